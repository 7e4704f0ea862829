/*
 * Runs the backend client over HTTP against a local fake server, checking both what goes out and
 * what `post` makes of the reply. Each test gets its own server, registers an answer for a path,
 * posts, then inspects the recorded requests or the result. Together the tests fix the contract
 * the request functions build on: a failure is a value with `ok` false, not an exception.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { bodyFields, createBackendClient } from './client'
import { startFakeBackend, type FakeBackend } from '@/testing/fake-backend'

let server: FakeBackend

beforeEach(async () => { server = await startFakeBackend() })
afterEach(async () => { await server.close() })

describe('BackendClient', () => {
  it('sends the fields in order, leaves absent ones out and keeps types and empty texts', async () => {
    server.answer('/p', { json: { ok: 1 } })
    const client = createBackendClient({ baseUrl: server.url })
    const result = await client.post('/p', bodyFields([
      ['B', 2], ['A', ''], ['GONE', undefined], ['NULL', null], ['C', 'x'], ['D', false],
    ]))
    expect(result).toEqual({ ok: true, data: { ok: 1 } })
    const [request] = server.requests
    // Compared as raw text because parsing would hide the field order. `bodyFields` filters by
    // type, not truthiness, so the empty text and `false` stay while `undefined` and `null` go.
    expect(request.raw).toBe('{"B":2,"A":"","C":"x","D":false}')
    expect(request.contentType).toBe('text/json')
  })

  it('sends a body-less request when there are no fields at all', async () => {
    server.answer('/config', { json: {} })
    await createBackendClient({ baseUrl: server.url }).post('/config', null)
    expect(server.requests[0].raw).toBeNull()
  })

  it('sends an empty object for a visitor whose only field is absent', async () => {
    server.answer('/news', { json: [] })
    await createBackendClient({ baseUrl: server.url }).post('/news', bodyFields([['TOKEN', undefined]]))
    expect(server.requests[0].raw).toBe('{}')
  })

  it('uses the Content-Type and base address a call asks for', async () => {
    const other = await startFakeBackend()
    other.answer('/relay', { json: {} })
    await createBackendClient({ baseUrl: server.url }).post('/relay', [['X', 1]], { contentType: 'text/plain', baseUrl: other.url })
    expect(other.requests[0].contentType).toBe('text/plain')
    // The call's base address replaces the client's own, so the default server must see nothing.
    expect(server.requests).toHaveLength(0)
    await other.close()
  })

  it.each([
    ['a JSON list', { json: [1, 2] }, { ok: true, data: [1, 2] }],
    ['a bare text', { text: 'eyJ.abc.def' }, { ok: true, data: 'eyJ.abc.def' }],
    ['truncated JSON', { text: '{"a":' }, { ok: true, data: '{"a":' }],
    ['HTTP 201', { status: 201, json: { a: 1 } }, { ok: true, data: { a: 1 } }],
    ['HTTP 500', { status: 500 }, { ok: false }],
    ['HTTP 404', { status: 404 }, { ok: false }],
    ['HTTP 302', { status: 302 }, { ok: false }],
  ] as const)('turns %s into %j', async (_, answer, expected) => {
    server.answer('/p', answer)
    expect(await createBackendClient({ baseUrl: server.url }).post('/p', [])).toEqual(expected)
  })

  it('reports a transport failure as a failure, never as an exception', async () => {
    const url = server.url
    await server.close()
    // `afterEach` closes whatever `server` holds, so a running one takes the place of the one
    // closed here.
    server = await startFakeBackend()
    await expect(createBackendClient({ baseUrl: url }).post('/p', [])).resolves.toEqual({ ok: false })
  })
})
