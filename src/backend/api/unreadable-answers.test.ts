/*
 * Runs the request functions of the area modules against a fake HTTP backend and checks which
 * answers become a success and which a failure. One server and one client are shared by the tests,
 * and a test sets the answer for a path just before it sends the request. Requests whose answer is
 * read must fail on a body their reader cannot use, while requests whose answer is ignored must
 * succeed on those same bodies. Together the two suites show that the failure comes from the
 * reader giving undefined, not from the client rejecting the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createBackendClient, type BackendClient } from '../client'
import { ENDPOINTS, SUGGESTION_RELAY_PATH } from '../endpoints'
import type { Answer } from './answer-shape'
import { requestFreeDays, requestProfessionals, requestReservations, requestServiceOptions, requestSlots, requestDeleteReservation } from './booking'
import { requestRemoteConfig } from './config'
import { requestDeleteFoto, requestNews, requestPoints, requestPrivateGalery } from './content'
import { uploadProfilePhoto } from './profile'
import { requestProfileRefresh } from './profile-refresh'
import { requestStudioPhotos, requestTeam } from './studio'
import { sendSuggestion } from './suggestion'
import { startFakeBackend, type FakeAnswer, type FakeBackend } from '@/testing/fake-backend'

/**
 * Both are assigned in `beforeAll`, after the tables below have been built, so the tables hold
 * functions that look at `backend` and `server.url` only when a test calls them.
 */
let server: FakeBackend
let backend: BackendClient

beforeAll(async () => {
  server = await startFakeBackend()
  backend = createBackendClient({ baseUrl: server.url })
})
afterAll(async () => { await server.close() })

/**
 * Serves both the free days and the time slots; `requestFreeDays` sends neither `day` nor `folga`.
 */
const query = { token: 't', barberId: 1, serviceId: 2, day: 'seg', folga: 0 }

/** Each read answer: its path, the request, an answer it reads, and one of the wrong shape. */
const readAnswers: Array<[string, string, () => Promise<Answer<unknown>>, unknown, unknown]> = [
  ['configuration', ENDPOINTS.config, () => requestRemoteConfig(backend), { street: 'Rua A' }, [{ street: 'Rua A' }]],
  ['profile refresh', ENDPOINTS.refresh, () => requestProfileRefresh(backend, 't'), [{ STATUS: 'DONE', NOME: 'Ana' }], [{ STATUS: 'ERROR' }]],
  ['services', ENDPOINTS.serviceOptions, () => requestServiceOptions(backend, 't'), [{ ID: 1, servicename: 'Corte' }], { ID: 'EMPTY' }],
  ['professionals', ENDPOINTS.team, () => requestProfessionals(backend, 't', 'Profissional'), [{ ID: 1, NAME: 'Bia' }], { NAME: 'Bia' }],
  ['team', ENDPOINTS.team, () => requestTeam(backend, 't'), [{ NAME: 'Bia' }], { NAME: 'Bia' }],
  ['free days', ENDPOINTS.freeDays, () => requestFreeDays(backend, query), { DAYS: [{ DAY_SHORT: 'seg' }] }, [{ DAY_SHORT: 'seg' }]],
  ['time slots', ENDPOINTS.hours, () => requestSlots(backend, query), { slot_data: [{ SLOTTIME: '10:00' }] }, { DAYS: [] }],
  ['reservations', ENDPOINTS.reservations, () => requestReservations(backend, 't'), { ID: 'EMPTY' }, { ID: 'NONE' }],
  ['news', ENDPOINTS.news, () => requestNews(backend, 't'), [], { TITLE: 'Promoção' }],
  ['points', ENDPOINTS.points, () => requestPoints(backend, 't'), [{ POINTS: '10' }], { POINTS: '10' }],
  ['studio photos', ENDPOINTS.galery, () => requestStudioPhotos(backend, 't'), [{ src: 'https://x/1.jpg' }], { src: 'https://x/1.jpg' }],
  ['personal gallery', ENDPOINTS.privateGalery, () => requestPrivateGalery(backend, 't'), [{ ID: 3, src: 'https://x/3.jpg' }], { ID: 3 }],
]

/** Bodies that come back with HTTP 200 and say nothing any screen could show. */
const unreadableBodies: Array<[string, FakeAnswer]> = [
  ['an HTML error page', { text: '<html><body>Fatal error</body></html>' }],
  ['truncated JSON', { text: '[{"ID":' }],
  ['null', { json: null }],
  ['a number', { json: 7 }],
]

describe('an answer that cannot be read', () => {
  describe.each(readAnswers)('of the %s', (_name, path, request, readable, wrongShape) => {
    // The cast keeps the added row a pair of name and answer; without it the literal would widen
    // to an array of mixed elements.
    it.each([...unreadableBodies, ['of the wrong shape', { json: wrongShape }] as [string, FakeAnswer]])(
      'is a failure when it is %s',
      async (_body, answer) => {
        // Professionals and team share one path, so a case cannot rely on an answer set by
        // another.
        server.answer(path, answer)
        expect(await request()).toEqual({ ok: false })
      },
    )

    it('is a success with its value when it can be read', async () => {
      server.answer(path, { json: readable })
      const answer = await request()
      // `raw` is the body as it came, even where the value differs: for reservations `{ ID:
      // 'EMPTY' }` stays in `raw` while the value is `{ empty: true, records: [] }`.
      expect(answer).toMatchObject({ ok: true, raw: readable })
      // The `&&` narrows the type so that `value` can be read. A failed answer would give `false`
      // here, which counts as defined, so it is the `ok: true` above that catches a failure. The
      // empty news list passes, since `[]` is a value.
      expect(answer.ok && answer.value).toBeDefined()
    })
  })
})

describe('an answer that is never read', () => {
  const ignored: Array<[string, string, () => Promise<Answer<null>>]> = [
    ['cancellation', ENDPOINTS.deleteBooking, () => requestDeleteReservation(backend, 't', 4)],
    ['photo deletion', ENDPOINTS.deleteFoto, () => requestDeleteFoto(backend, 't', 5)],
    ['photo upload', ENDPOINTS.uploadProfile, () => uploadProfilePhoto(backend, 'data:image/jpeg;base64,AA', 't')],
    ['suggestion', SUGGESTION_RELAY_PATH, () => sendSuggestion(backend, server.url, {
      assunto: 'a', mensagem: 'm', email: 'e', sender_email: undefined, name: undefined, appname: 'app',
    })],
  ]

  it.each(ignored)('of the %s counts as arrived whatever it holds, and fails only without one', async (_name, path, request) => {
    for (const body of unreadableBodies.map(([, answer]) => answer)) {
      server.answer(path, body)
      // `answerOf` takes only undefined as a failure, so the null from `arrivalOf` still arrives
      // as a success.
      expect(await request()).toMatchObject({ ok: true, value: null })
    }
    // An HTTP error makes the client's result not ok, and `answerOf` then returns the failure
    // before any reader runs.
    server.answer(path, { status: 500 })
    expect(await request()).toEqual({ ok: false })
  })
})
