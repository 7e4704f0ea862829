/*
 * Checks the backend client and the native HTTP transport as a pair, with just the phone's HTTP
 * layer replaced. Fields go through the client and the transport into a recorded options object;
 * the canned answer comes back through the transport as text and through the client as a result.
 * Each case builds its own recorder, so no request carries over from one to the next.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core'
import { describe, expect, it } from 'vitest'
import { bodyFields, createBackendClient, REQUEST_TIME_LIMIT_MS } from '@/backend/client'
import { createNativeHttpTransport } from './http-transport'

/** Stands for CapacitorHttp: records each request and answers as the native layers do. */
function recordingHttp(answer: () => Promise<Partial<HttpResponse>>) {
  const requests: HttpOptions[] = []
  const http = {
    async request(options: HttpOptions): Promise<HttpResponse> {
      requests.push(options)
      // The canned answer is spread last, so its keys win: `{ status: 302 }` keeps the empty data,
      // while an explicit `data: undefined` replaces it and reaches the transport as undefined. An
      // answer that throws rejects the request after it was recorded.
      return { status: 200, data: '', headers: {}, url: options.url, ...(await answer()) }
    },
  }
  const client = createBackendClient({ baseUrl: 'https://studio.test', transport: createNativeHttpTransport(http) })
  return { client, requests }
}

// The browser's limit: the phones' own stacks would wait 600 s (iOS) or for ever (Android).
const LIMITS = { connectTimeout: REQUEST_TIME_LIMIT_MS, readTimeout: REQUEST_TIME_LIMIT_MS }

describe('backend requests through the native HTTP layer', () => {
  it('posts the exact body text with its Content-Type', async () => {
    const { client, requests } = recordingHttp(async () => ({ data: '[]' }))
    await client.post('/webservice_mobile/json_mobile_news.php', bodyFields([['TOKEN', 'abc'], ['N', 2], ['E', '']]))
    // The options of a single call win over the client's own base address and over the text/json
    // seen in the first request.
    await client.post('/booking', [['SLOT', 1]], { contentType: 'text/plain', baseUrl: 'https://relay.test' })
    expect(requests).toEqual([
      {
        url: 'https://studio.test/webservice_mobile/json_mobile_news.php', method: 'POST', responseType: 'text', ...LIMITS,
        headers: { 'Content-Type': 'text/json' }, data: '{"TOKEN":"abc","N":2,"E":""}',
      },
      { url: 'https://relay.test/booking', method: 'POST', responseType: 'text', ...LIMITS, headers: { 'Content-Type': 'text/plain' }, data: '{"SLOT":1}' },
    ])
  })

  it('sends neither body nor Content-Type when there are no fields', async () => {
    const { client, requests } = recordingHttp(async () => ({ data: '{}' }))
    await client.post('/config', null)
    // `toEqual` treats a missing key and an undefined one alike, but a real `headers` or `data`
    // value would fail here.
    expect(requests).toEqual([{ url: 'https://studio.test/config', method: 'POST', responseType: 'text', ...LIMITS }])
  })

  // Parsed data takes a round trip: the number 0 becomes the text "0" in the transport and 0 again
  // in the client.
  it.each<[string, () => Promise<Partial<HttpResponse>>, unknown]>([
    ['a JSON text', async () => ({ data: '[{"STATUS":"DONE"}]' }), { ok: true, data: [{ STATUS: 'DONE' }] }],
    ['JSON the native layer already parsed', async () => ({ data: { ID: 'EMPTY' } }), { ok: true, data: { ID: 'EMPTY' } }],
    ['a parsed number', async () => ({ data: 0 }), { ok: true, data: 0 }],
    ['a bare text', async () => ({ data: 'eyJ.abc.def' }), { ok: true, data: 'eyJ.abc.def' }],
    ['no body', async () => ({ data: undefined }), { ok: true, data: '' }],
    ['HTTP 500', async () => ({ status: 500, data: 'erro' }), { ok: false }],
    ['HTTP 302', async () => ({ status: 302 }), { ok: false }],
    ['a transport failure', async () => { throw new Error('The Internet connection appears to be offline.') }, { ok: false }],
  ])('turns %s into the same result as in a browser, never an exception', async (_, answer, expected) => {
    const { client } = recordingHttp(answer)
    await expect(client.post('/p', [])).resolves.toEqual(expected)
  })
})
