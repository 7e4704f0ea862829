/*
 * Runs the page's early requests and the app's own client against a real fake server, to show when
 * the app takes an answer the page already asked for. Requests go out through sendStartRequests,
 * are left on a page object under START_ANSWERS_KEY, and are picked up by the transport that
 * takingStartAnswers wraps around fetchTransport. What the server received is the proof: a taken
 * answer adds no request, one not taken adds one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sendStartRequests } from '../../build/start-requests'
import { createBackendClient, fetchTransport, REQUEST_TIME_LIMIT_MS, type WireRequest } from './client'
import { requestNews } from './api/content'
import { requestRemoteConfig } from './api/config'
import { ENDPOINTS } from './endpoints'
import { START_ANSWERS_KEY, takingStartAnswers } from './start-answers'
import { startFakeBackend, type FakeBackend } from '@/testing/fake-backend'

let server: FakeBackend
beforeEach(async () => { server = await startFakeBackend() })
afterEach(async () => { await server.close() })

const NEWS = [{ TITLE: 'Promoção', TEXT: 'texto', FOTO: '', START_DATE: '2026-12-30 10:00:00', FEATURED: 1 }]
/**
 * The defaults have to equal, character for character, what the client encodes for requestNews
 * with token 'a', or the page's request is never matched.
 */
const newsRequest = (text = '{"TOKEN":"a"}', contentType = 'text/json'): WireRequest => ({ url: server.url + ENDPOINTS.news, body: { text, contentType } })

/** The page's requests, sent now, and the app's client over the transport that takes them. */
function pageThenApp(requests: WireRequest[]) {
  // A plain object takes the place of globalThis, so nothing held by one test reaches the next.
  const page = { [START_ANSWERS_KEY]: sendStartRequests(requests, REQUEST_TIME_LIMIT_MS) }
  const taking = takingStartAnswers(fetchTransport, page)
  return { page, taking, backend: createBackendClient({ baseUrl: server.url, transport: taking.transport }) }
}

describe('the answers of the requests the page sent', () => {
  it('answer the app\'s identical request once, as if it had sent it; the next one goes out afresh', async () => {
    server.answer(ENDPOINTS.news, { json: NEWS })
    server.answer(ENDPOINTS.config, { json: { global_maintenance: 0 } })
    const { backend } = pageThenApp([{ url: server.url + ENDPOINTS.config }, newsRequest()])
    expect(await requestRemoteConfig(backend)).toMatchObject({ ok: true, value: { global_maintenance: 0 } })
    expect(await requestNews(backend, 'a')).toMatchObject({ ok: true, value: NEWS })
    // Both requests counted here are the page's own: the two calls above were answered without the
    // app sending any.
    expect(server.requests).toHaveLength(2)
    expect(await requestNews(backend, 'a')).toMatchObject({ ok: true, value: NEWS })
    // The first call used up the held answer, so the second went out: one news request from the
    // page plus one from the app.
    expect(server.requestsTo(ENDPOINTS.news)).toHaveLength(2)
  })

  // Each row changes one part of the page's request and leaves the rest equal to what the app
  // sends, so a failing row names the part the match ignores.
  const UNLIKE: Array<{ differs: string; sent: (news: WireRequest) => WireRequest }> = [
    { differs: 'in its body', sent: (news) => ({ ...news, body: { text: '{"TOKEN":"b"}', contentType: 'text/json' } }) },
    { differs: 'in its content type', sent: (news) => ({ ...news, body: { text: '{"TOKEN":"a"}', contentType: 'application/json' } }) },
    { differs: 'in its address', sent: (news) => ({ ...news, url: news.url.replace('/webservice_mobile/', '/webservice/') }) },
    { differs: 'in having no body', sent: (news) => ({ url: news.url }) },
  ]
  for (const { differs, sent } of UNLIKE) {
    it(`are not taken by a request that differs ${differs}: that one goes out on its own`, async () => {
      server.answer(ENDPOINTS.news, { json: NEWS })
      const { backend } = pageThenApp([sent(newsRequest())])
      expect(await requestNews(backend, 'a')).toMatchObject({ ok: true, value: NEWS })
      // The page's differing request may reach the same endpoint, so only requests with the app's
      // exact body and content type are counted; one means the app sent its own.
      const apps = server.requestsTo(ENDPOINTS.news).filter((r) => r.raw === '{"TOKEN":"a"}' && r.contentType === 'text/json')
      expect(apps).toHaveLength(1)
    })
  }

  it('hand on a transport failure as a failure, never as an answer', async () => {
    // Resolved by the server's handler, so the test knows when the page's request is really
    // waiting there.
    let arrived!: () => void
    const inServer = new Promise<void>((resolve) => { arrived = resolve })
    // The server goes while the page's request waits for its answer.
    server.answer(ENDPOINTS.news, () => { arrived(); return new Promise(() => undefined) })
    const { backend } = pageThenApp([newsRequest()])
    // Without this wait the server could close before the request arrived, and the test would no
    // longer cover a connection lost halfway through an answer.
    await inServer
    await server.close()
    // The rejected promise is taken in place of a new request, and the client's catch turns it
    // into ok: false.
    expect(await requestNews(backend, 'a')).toEqual({ ok: false })
    // afterEach closes whatever server holds, so it gets a running one in place of the one closed
    // above.
    server = await startFakeBackend()
  })

  it('are dropped once the start is over: the app then asks afresh', async () => {
    server.answer(ENDPOINTS.news, { json: NEWS })
    const { page, taking, backend } = pageThenApp([newsRequest()])
    taking.close()
    expect(page).not.toHaveProperty(START_ANSWERS_KEY)
    expect(await requestNews(backend, 'a')).toMatchObject({ ok: true, value: NEWS })
    // One request is the page's, whose answer was dropped, and one is the app's.
    expect(server.requestsTo(ENDPOINTS.news)).toHaveLength(2)
  })

  it('leave the app\'s transport as it is where the page sent nothing', async () => {
    server.answer(ENDPOINTS.news, { json: NEWS })
    // With no entry under the key, take is never called and each request falls through to
    // fetchTransport.
    const backend = createBackendClient({ baseUrl: server.url, transport: takingStartAnswers(fetchTransport, {}).transport })
    expect(await requestNews(backend, 'a')).toMatchObject({ ok: true, value: NEWS })
    expect(server.requests).toHaveLength(1)
  })
})
