/*
 * Covers the request limits at two levels: through a running server, with thresholds lowered so
 * that a few requests reach them, and directly on the limiter and the LIMITS parser. Most server
 * tests follow one path: fill a window, see the refusal, move the test clock past the window and
 * see requests pass again. The clock is shared by the tests of a block and only moves forward, so
 * a later test starts from where the earlier one left it.
 */
import { describe, expect, it } from 'vitest'
import { defaultLimits, parseLimitsOverride, resolveLimits } from '../src/limits'
import { RateLimiter, takeAll } from '../src/rate-limit'
import { asList, asRecord, clientFrom, customerA, customerB, jpegFile, md5, openSlots, paths, testClock, useServer, type TestServer } from './helpers'

/**
 * All windows here last 600 seconds, which is why the tests advance the clock by 601.
 */
const rule = (max: number) => ({ max, windowSeconds: 600 })
const wrongLogin = (phone: number) => ({ KEY0: phone, KEY1: md5('errada') })
/**
 * Reads the middle part of the token without checking its signature. An answer with no such part
 * becomes empty text, on which JSON.parse throws and so fails the test.
 */
const payloadError = (jwt: string): unknown => (JSON.parse(Buffer.from(jwt.split('.')[1] ?? '', 'base64url').toString('utf8')) as { error: unknown }).error

type Case = {
  name: string
  limits: Parameters<typeof useServer>[0]
  /** Sends one more request that counts; `i` makes each one differ where the limit is per address. */
  send(server: TestServer, i: number): Promise<unknown>
  /**
   * What `send` resolves with once the limit refuses: a body, an error code or a status, depending
   * on what that case extracts.
   */
  refused: unknown
}

const cases: Case[] = [
  {
    name: 'refused logins per phone and address',
    limits: { limits: { login: { failuresPerPhoneAndAddress: rule(3) } } },
    // The phone stays the same, so every attempt adds to the one count for this phone and address.
    send: async (server) => (await server.post(paths.login, wrongLogin(customerA.phone))).json,
    refused: { TOKEN: 'ERROR' },
  },
  {
    name: 'refused logins per address',
    limits: { limits: { login: { failuresPerAddress: rule(3) } } },
    // A new phone each time keeps the count per phone at one, so only the limit per address can
    // refuse.
    send: async (server, i) => (await server.post(paths.login, wrongLogin(67900000100 + i))).json,
    refused: { TOKEN: 'ERROR' },
  },
  {
    name: 'recovery requests per address',
    limits: { limits: { recovery: { requestsPerAddress: rule(3) } } },
    // Here too the phone changes, which keeps the limit per phone out of play.
    send: async (server, i) => payloadError((await server.post(paths.forgot, { PHONE: String(67900000100 + i) })).text),
    refused: 2,
  },
  {
    name: 'relay messages per address',
    limits: { limits: { relay: { messagesPerAddress: rule(3) } } },
    send: async (server, i) => (await server.post(paths.relay, { assunto: 'Oi', mensagem: `Mensagem ${i}` })).status,
    refused: 429,
  },
  {
    name: 'photo uploads per customer',
    limits: { limits: { photos: { uploadsPerCustomer: rule(3) } } },
    send: async (server) => (await server.post(paths.upload, { IMAGE: `data:image/jpeg;base64,${jpegFile(16, 16).toString('base64')}`, TOKEN: await server.login(customerB) })).status,
    refused: 429,
  },
]

describe.each(cases)('limit on $name', ({ limits, send, refused }) => {
  const clock = testClock()
  const server = useServer({ ...limits, now: clock.now })
  it('refuses the request after its threshold, and lets it through after the window', async () => {
    // Three requests at once fill a limit of three exactly, so none of them may be refused; the
    // fourth and fifth must be.
    const first = await Promise.all([0, 1, 2].map((i) => send(server, i)))
    for (const answer of first) expect(answer).not.toEqual(refused)
    expect(await send(server, 3)).toEqual(refused)
    expect(await send(server, 4)).toEqual(refused)
    clock.advance(601)
    expect(await send(server, 5)).not.toEqual(refused)
  })
})

describe('login limits', () => {
  const clock = testClock()
  const server = useServer({ limits: { login: { failuresPerPhoneAndAddress: rule(3), successesPerPhone: rule(8) } }, now: clock.now })
  it('do not count successful logins, and refuse even the right password from an address over its limit for that phone', async () => {
    // Five successes are more than the three failures allowed. If they counted, the wrong
    // passwords below would get ERROR straight away instead of MISSMATCH.
    for (let i = 0; i < 5; i++) await server.login(customerB)
    for (let i = 0; i < 3; i++) expect((await server.post(paths.login, wrongLogin(customerB.phone))).json).toEqual({ TOKEN: 'MISSMATCH' })
    const blocked = await server.post(paths.login, { KEY0: customerB.phone, KEY1: md5(customerB.password) })
    expect(blocked.json).toEqual({ TOKEN: 'ERROR' })
    // The other customer is not held back by it.
    expect(await server.login(customerA)).toMatch(/./)
    clock.advance(601)
    expect(await server.login(customerB)).toMatch(/./)
  })
  it('refuse right-password logins of a phone past their own limit', async () => {
    // Starts on an empty window whatever the test before used, so that exactly eight logins fit
    // and the ninth is refused.
    clock.advance(601)
    for (let i = 0; i < 8; i++) await server.login(customerA)
    expect((await server.post(paths.login, { KEY0: customerA.phone, KEY1: md5(customerA.password) })).json).toEqual({ TOKEN: 'ERROR' })
    clock.advance(601)
    expect(await server.login(customerA)).toMatch(/./)
  })
})

describe('relay messages past the total', () => {
  // The limit per address is set well above what any client sends here, so that only the total can
  // be the cause of a refusal.
  const server = useServer({ limits: { relay: { messagesInTotal: rule(20), messagesPerAddress: rule(100) } } })
  const send = (client: ReturnType<typeof clientFrom>) => client.post(server.url, paths.relay, { assunto: 'Oi', mensagem: 'Mensagem' }).then((answer) => answer.status)
  it('slow every address down to one a day, and refuse no newcomer', async () => {
    const flooders = Array.from({ length: 5 }, (_, i) => clientFrom(`127.0.0.${40 + i}`))
    const honest = clientFrom('127.0.0.50')
    try {
      // Five addresses with four messages each make 20, exactly the total, so all of them still
      // pass.
      const flood = await Promise.all(flooders.flatMap((client) => Array.from({ length: 4 }, () => send(client))))
      expect(flood.every((status) => status === 200)).toBe(true)
      // The total is reached: one more a day from each address, flooder or not.
      for (const client of [...flooders, honest]) expect([await send(client), await send(client)]).toEqual([200, 429])
    } finally {
      for (const client of [...flooders, honest]) client.close()
    }
  })
})

describe('recovery limit per phone', () => {
  const clock = testClock()
  const server = useServer({ limits: { recovery: { requestsPerPhone: rule(2) } }, now: clock.now })
  // The answer to the caller is the same whether or not a message goes out, so the outbox is the
  // only place to see the difference.
  const smsCount = () => asRecord(server.query("SELECT COUNT(*) AS n FROM outbox WHERE kind = 'sms'")[0]).n
  it('still answers "found" but sends nothing more until the window has passed', async () => {
    for (let i = 0; i < 4; i++) expect(payloadError((await server.post(paths.forgot, { PHONE: String(customerB.phone) })).text)).toBe(0)
    // Four requests were answered alike, but only the two within the limit queued a message.
    expect(smsCount()).toBe(2)
    clock.advance(601)
    await server.post(paths.forgot, { PHONE: String(customerB.phone) })
    expect(smsCount()).toBe(3)
  })
})

describe('booking request limits', () => {
  const clock = testClock()
  const server = useServer({ limits: { booking: { requestsPerCustomer: rule(3) } }, now: clock.now })
  it('answer "ERROR" past the threshold of one customer, and let the next booking through after the window', async () => {
    const token = await server.login(customerB)
    const slots = await openSlots(server, token, 2, 3, 3)
    const bookSlot = async (i: number) => asRecord((await server.post(paths.book, { TOKEN: token, BARBER_ID: 2, SERVICE_ID: 3, UNIX: slots[i]?.SLOTUNIX }, 'text/plain')).json).BOOKED
    // Refusals count as much as bookings: each asks the server for the same work.
    expect([await bookSlot(0), await bookSlot(0), await bookSlot(0)]).toEqual(['SUCCESS', 'DOUBLE_BOOKED', 'DOUBLE_BOOKED'])
    // This is a different slot from the one booked, and ERROR is not the overlap code: the request
    // limit refused it as the fourth request.
    expect(await bookSlot(1)).toBe('ERROR')
    expect(asList((await server.post(paths.reservations, { TOKEN: token })).json)).toHaveLength(1)
    clock.advance(601)
    expect(await bookSlot(1)).toBe('SUCCESS')
  })
})

describe('the LIMITS setting', () => {
  it('lays what it names over the defaults and keeps the rest', () => {
    // The override reaches into nested rules: naming only `max` must leave that rule's
    // `windowSeconds` at its default.
    const limits = resolveLimits(parseLimitsOverride('{"booking":{"liveBookingsPerCustomer":5},"login":{"failuresPerPhoneAndAddress":{"max":4}}}'))
    expect(limits.booking).toEqual({ ...defaultLimits.booking, liveBookingsPerCustomer: 5 })
    expect(limits.login.failuresPerPhoneAndAddress).toEqual({ max: 4, windowSeconds: defaultLimits.login.failuresPerPhoneAndAddress.windowSeconds })
    expect(limits.sessions).toEqual(defaultLimits.sessions)
  })
  it.each([
    ['text that is no JSON', '{booking', 'LIMITS não é um JSON válido.'],
    ['an unknown limit', '{"bookings":{}}', 'LIMITS inválido em bookings.'],
    ['a negative count', '{"booking":{"liveBookingsPerCustomer":-1}}', 'LIMITS inválido em booking.liveBookingsPerCustomer.'],
    ['a window given as text', '{"relay":{"messagesPerAddress":{"windowSeconds":"1h"}}}', 'LIMITS inválido em relay.messagesPerAddress.windowSeconds.'],
  ])('refuses %s with one line', (_case, json, message) => {
    // toThrow with a string checks that the message contains it, so the text must name the full
    // path of the faulty value.
    expect(() => parseLimitsOverride(json)).toThrow(message)
  })
})

describe('taking from several limits at once', () => {
  // The clock stands at 0, so no window ever passes and room changes only through taking and
  // releasing.
  const limiter = (max: number) => new RateLimiter({ max, windowSeconds: 600 }, () => 0)
  /** How many more events the limit lets through now. */
  const roomLeft = (each: RateLimiter) => {
    let left = 0
    while (each.take('k')) left++
    return left
  }
  it.each([
    ['all have room: each counts one', [2, 2, 2], true, [1, 1, 1]],
    ['the last refuses: the earlier ones are given back', [2, 2, 0], false, [2, 2, 0]],
    ['the first refuses: the later ones are never asked', [0, 2, 2], false, [0, 2, 2]],
  ])('%s', (_case, room, allowed, left) => {
    const limiters = room.map(limiter)
    // takeAll gives undefined when any limit refuses, and otherwise a handle that can release what
    // was taken.
    expect(takeAll(...limiters.map((each) => [each, 'k'] as const)) !== undefined).toBe(allowed)
    // In the second row, without giving back, the first two limiters would have 1 left instead of
    // 2.
    expect(limiters.map(roomLeft)).toEqual(left)
  })

  it('gives every event back once released, and only once', () => {
    const limiters = [limiter(1), limiter(1)]
    const taken = takeAll([limiters[0]!, 'k'], [limiters[1]!, 'k'])
    expect(takeAll([limiters[0]!, 'k'])).toBeUndefined()
    taken?.release()
    // A second release must do nothing. If it gave the event back again, the limiters could have
    // room for two, and the last take below would succeed.
    taken?.release()
    expect(takeAll([limiters[0]!, 'k'], [limiters[1]!, 'k'])).toBeDefined()
    expect(takeAll([limiters[1]!, 'k'])).toBeUndefined()
  })
})
