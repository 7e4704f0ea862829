import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { asRecord, paths, useServer } from './helpers'

const appDir = mkdtempSync(join(tmpdir(), 'belvora-app-'))
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Belvora</title>')
mkdirSync(join(appDir, 'assets'))
writeFileSync(join(appDir, 'assets', 'entry-Cu5BCrXQ.js'), 'export {}')
writeFileSync(join(appDir, 'sw.js'), '')
mkdirSync(join(appDir, 'img'))
writeFileSync(join(appDir, 'img', 'profile_back.jpg'), 'jpeg')

describe('request layer', () => {
  const server = useServer({ appDir, corsOrigins: ['http://localhost:5173'] })

  // The rows go from syntax to content: text that does not parse, JSON that is not an object, then
  // an object whose field has the wrong type, where the message names the field.
  it.each([
    ['a body that is not JSON', '{"TOKEN":', 'não é um JSON válido'],
    ['a JSON array', '[1,2]', 'deve ser um objeto JSON'],
    ['a JSON text', '"EMPTY"', 'deve ser um objeto JSON'],
    ['a field of the wrong type', '{"TOKEN":42}', 'TOKEN'],
  ])('answers 400 in JSON to %s', async (_case, body, message) => {
    const answer = await server.post(paths.news, body)
    expect(answer.status).toBe(400)
    expect(String(asRecord(answer.json).error)).toContain(message)
  })

  it('answers 413 to a body over the cap, and keeps serving', async () => {
    // The text alone is 102,400 bytes, and the JSON around it adds a few more.
    const answer = await server.post(paths.news, { TOKEN: 'x'.repeat(100 * 1024) })
    expect(answer.status).toBe(413)
    expect((await server.post(paths.news, {})).status).toBe(200)
  })

  it('lets the app origins through CORS, with the preflight that "text/json" needs, and no other origin', async () => {
    // Browsers ask first with OPTIONS when a cross-origin request has a content type like
    // `text/json`, so the app depends on this answer.
    const preflight = await fetch(server.url + paths.news, {
      method: 'OPTIONS', headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
    })
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    const foreign = await fetch(server.url + paths.news, { method: 'POST', headers: { Origin: 'https://evil.example' }, body: '{}' })
    // Without this header a browser withholds the answer from the calling page.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('answers unknown paths with 404 in JSON and serves the app at /', async () => {
    const missing = await server.post('/webservice_mobile/nada.php', {})
    expect(missing.status).toBe(404)
    const index = await fetch(`${server.url}/`)
    expect(await index.text()).toContain('<title>Belvora</title>')
  })

  it.each([
    ['the page', '/', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['a file the build names by its content', '/assets/entry-Cu5BCrXQ.js', 'public, max-age=31536000, immutable'],
    ['a picture under its own name', '/img/profile_back.jpg', 'public, max-age=86400'],
  ])('tells how long %s may be kept, not leaving it to a guess from its date', async (_file, path, caching) => {
    const answer = await fetch(server.url + path)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('cache-control')).toBe(caching)
  })

  it('answers a browser asking again for a page it holds that it has not changed', async () => {
    const first = await fetch(`${server.url}/`)
    const tag = first.headers.get('etag')
    expect(tag).toBeTruthy()
    const again = await fetch(`${server.url}/`, { headers: { 'If-None-Match': tag ?? '' } })
    expect(again.status).toBe(304)
    expect(again.headers.get('cache-control')).toBe('no-cache')
    expect(await again.text()).toBe('')
  })

  it('sends a day picture as WebP to a browser that takes it, as PNG to any other client, at the same address', async () => {
    const webp = await fetch(`${server.url}/images/cal_Domingo.png`, { headers: { Accept: 'image/avif,image/webp,image/png,*/*;q=0.8' } })
    const png = await fetch(`${server.url}/images/cal_Domingo.png`, { headers: { Accept: 'image/png,*/*' } })
    expect(webp.headers.get('content-type')).toBe('image/webp')
    expect(png.headers.get('content-type')).toBe('image/png')
    // A cache between must keep the two apart.
    for (const answer of [webp, png]) expect(answer.headers.get('vary')).toContain('Accept')
    expect((await webp.arrayBuffer()).byteLength).toBeLessThan((await png.arrayBuffer()).byteLength / 4)
  })

  it.each([['WebP', 'image/webp,*/*'], ['PNG', 'image/png,*/*']])('answers a day picture as %s with the file server\'s headers, its ranges and HEAD', async (_format, accept) => {
    const address = `${server.url}/images/cal_Sabado.png`
    const whole = await fetch(address, { headers: { Accept: accept } })
    const bytes = Buffer.from(await whole.arrayBuffer())
    expect(whole.headers.get('content-length')).toBe(String(bytes.length))
    expect(new Date(whole.headers.get('last-modified') ?? '').getTime()).not.toBeNaN()
    const part = await fetch(address, { headers: { Accept: accept, Range: 'bytes=0-15' } })
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 0-15/${bytes.length}`])
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(0, 16))
    const head = await fetch(address, { method: 'HEAD', headers: { Accept: accept } })
    expect([head.status, head.headers.get('content-type'), head.headers.get('content-length')]).toEqual([200, whole.headers.get('content-type'), String(bytes.length)])
  })

  it.each(['/upload/..%2Fstudio.sqlite', '/upload/%2e%2e/jwt-secret', '/images/../../jwt-secret'])('serves no file outside the picture folders: %s', async (path) => {
    const answer = await fetch(server.url + path)
    expect(answer.status).toBe(404)
  })
})
