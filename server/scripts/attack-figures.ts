// The figures of four attacks on loopback, printed (nothing asserted): a parallel burst of wrong
// guesses, guesses from other addresses against the owner's login, uploads beside news reads, and
// one address holding 600 connections. Run: npx tsx server/scripts/attack-figures.ts [path of server.ts]
// (another checkout's server.ts gives that version's figures beside these, in the same run).
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import jpeg from 'jpeg-js'
import type { startServer as StartServer } from '../src/server'
import { clientFrom, post } from '../tests/loopback-client'

const serverModule = resolve(process.argv[2] ?? new URL('../src/server.ts', import.meta.url).pathname)
const { startServer } = (await import(pathToFileURL(serverModule).href)) as { startServer: typeof StartServer }

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')
const phone = 67912345678
const paths = { login: '/webservice_mobile/json_mobile_login.php', news: '/webservice_mobile/json_mobile_news.php', upload: '/webservice_mobile/json_mobile_upload_profile.php' }
const refused = (json: unknown): boolean => JSON.stringify(json) === '{"TOKEN":"ERROR"}'
const tokenOf = (json: unknown): string => String((json as { TOKEN?: unknown }[])[0]?.TOKEN)

async function withServer(limits: Record<string, unknown>, run: (url: string) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'belvora-figures-'))
  const server = await startServer({ port: 0, dataDir, limits })
  try {
    await run(server.url)
  } finally {
    await server.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const percentile = (sorted: number[], p: number): number => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN

async function newsLatencies(url: string, count: number): Promise<string> {
  const times: number[] = []
  for (let i = 0; i < count; i++) {
    const start = performance.now()
    await post(url, paths.news, {})
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return `p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms`
}

console.log(`Server: ${serverModule}`)

await withServer({}, async (url) => {
  const client = clientFrom('127.0.0.2', 40)
  const answers = await Promise.all(Array.from({ length: 200 }, () => client.post(url, paths.login, { KEY0: phone, KEY1: md5('errada') })))
  client.close()
  console.log(`1. 200 parallel wrong guesses, one phone, one address: ${answers.filter((a) => !refused(a.json)).length} checked`)
})

await withServer({}, async (url) => {
  const attackers = Array.from({ length: 10 }, (_, i) => clientFrom(`127.0.0.${10 + i}`))
  await Promise.all(attackers.flatMap((client) => Array.from({ length: 5 }, () => client.post(url, paths.login, { KEY0: phone, KEY1: md5('errada') }))))
  for (const client of attackers) client.close()
  const owner = clientFrom('127.0.0.30')
  const answer = await owner.post(url, paths.login, { KEY0: phone, KEY1: md5('belvora') })
  owner.close()
  console.log(`2. owner's right password after 50 wrong guesses from 10 other addresses: ${refused(answer.json) ? 'ERROR (locked out)' : 'logged in'}`)
})

const unlimitedUploads = { photos: { uploadsPerCustomer: { max: 1e9, windowSeconds: 3600 } } }
await withServer(unlimitedUploads, async (url) => {
  const token = tokenOf((await post(url, paths.login, { KEY0: phone, KEY1: md5('belvora') })).json)
  const image = `data:image/jpeg;base64,${jpeg.encode({ width: 1600, height: 1600, data: Buffer.alloc(1600 * 1600 * 4, 90) }, 80).data.toString('base64')}`
  const idle = await newsLatencies(url, 200)
  let uploading = true
  let stored = 0
  const uploaders = Array.from({ length: 4 }, async () => {
    while (uploading) if ((await post(url, paths.upload, { IMAGE: image, TOKEN: token })).status === 200) stored++
  })
  const busy = await newsLatencies(url, 200)
  uploading = false
  await Promise.all(uploaders)
  console.log(`3. news, idle: ${idle}; with 4 uploaders of 1600 × 1600 photos: ${busy} (${stored} photos stored meanwhile)`)
})

await withServer({}, async (url) => {
  const { port, hostname } = new URL(url)
  const open = (): Promise<Socket> => new Promise((done) => {
    const socket = connect({ port: Number(port), host: hostname, localAddress: '127.0.0.2' }, () => done(socket))
    socket.on('error', () => {})
  })
  const held: Socket[] = []
  for (let i = 0; i < 600; i++) held.push(await open())
  let served = 0
  for (let batch = 0; batch < 10; batch++) {
    const answers = await Promise.allSettled(Array.from({ length: 10 }, () => {
      const client = clientFrom('127.0.0.3', 1)
      return client.post(url, paths.news, {}).finally(() => client.close())
    }))
    served += answers.filter((answer) => answer.status === 'fulfilled' && answer.value.status === 200).length
  }
  for (const socket of held) socket.destroy()
  console.log(`4. one address holding 600 idle connections: ${served} of 100 new connections of another address served`)
})
