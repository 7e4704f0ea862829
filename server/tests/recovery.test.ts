/*
 * Follows provisional passwords from the recovery request to the login that uses them. Messages
 * are seen in two places: the `delivered` list, filled by the `deliver` callback, and the outbox
 * table, read by query. `codeIn` takes the code out of a message body, and the tests then log in
 * with it or check that it is no longer readable. Expiry is tested by moving the test clock.
 */
import { describe, expect, it } from 'vitest'
import type { OutboxMessage } from '../src/outbox'
import { asList, asRecord, customerA, customerB, md5, paths, testClock, useServer, type TestServer } from './helpers'

/**
 * The code is eight word characters. Asterisks do not match `\w`, so a redacted body gives the
 * empty text, as does a missing message.
 */
const codeIn = (message: { body: string } | undefined): string => /senha provisória é (\w{8})\b/.exec(message?.body ?? '')?.[1] ?? ''
const loginWith = async (server: TestServer, phone: number, password: string) => (await server.post(paths.login, { KEY0: phone, KEY1: md5(password) })).json
/**
 * Ordered by `id` because the tests rely on position: the SMS row of a recovery comes before its
 * email row.
 */
const outboxRows = (server: TestServer) => server.query("SELECT kind, recipient, body, sent_at FROM outbox WHERE kind IN ('sms', 'email') ORDER BY id") as
  { kind: string; recipient: string; body: string; sent_at: number | null }[]

describe('the recovery message as a relay for an attacker', () => {
  const delivered: OutboxMessage[] = []
  // Only the per-recipient limit stands in the way: the attacker is taken to have many addresses.
  const many = { max: 100, windowSeconds: 3600 }
  const server = useServer({ limits: { recovery: { requestsPerAddress: many, requestsPerPhone: many } }, deliver: async (message) => { delivered.push(message) } })
  it('carries nothing the attacker typed, and reaches the victim no more often than the daily limit', async () => {
    const token = await server.login(customerB)
    const link = 'https://golpe.example/premio'
    // The customer's own profile now holds the typed text in `key4` and `key5`, and the victim's
    // email and phone in `key6` and `key7`. A recovery for that phone therefore writes to the
    // victim.
    const update = await server.post(paths.update, { key4: `Ganhou! ${link}`, key5: 'Clique já', key6: 'vitima@exemplo.com', key7: '67955554444', key9: token })
    expect(asRecord(update.json).STATUS).toBe('DONE')
    for (let i = 0; i < 10; i++) await server.post(paths.forgot, { PHONE: '67955554444' })
    const toVictim = delivered.filter((m) => m.recipient === '67955554444' || m.recipient === 'vitima@exemplo.com')
    // Ten requests lead to three messages of each kind, six in all, although both raised limits
    // would have let all ten through.
    expect(toVictim.filter((m) => m.kind === 'sms')).toHaveLength(3)
    expect(toVictim.filter((m) => m.kind === 'email')).toHaveLength(3)
    for (const message of toVictim) {
      // One piece from each typed value: "golpe" and "http" from the link, "Ganhou" from `key4`,
      // "Clique" from `key5`.
      for (const typed of ['golpe', 'Ganhou', 'Clique', 'http']) expect(`${message.subject} ${message.body}`).not.toContain(typed)
    }
  })
})

describe('provisional passwords', () => {
  // The clock, the server and `delivered` are shared by the tests of this block, so their order
  // matters: the second test uses the code sent in the first.
  const clock = testClock()
  const delivered: OutboxMessage[] = []
  const server = useServer({ now: clock.now, deliver: async (message) => { delivered.push(message) } })
  const smsCodes = () => delivered.filter((m) => m.kind === 'sms' && m.recipient === String(customerA.phone)).map(codeIn)

  it('are never kept readable once sent', async () => {
    await server.post(paths.forgot, { PHONE: String(customerA.phone) })
    const [code] = smsCodes()
    expect(code).toMatch(/^\w{8}$/)
    const rows = outboxRows(server)
    expect(rows.map((row) => [row.kind, row.sent_at !== null])).toEqual([['sms', true], ['email', true]])
    // The whole rows are searched, not only the bodies, so the code may not survive in another
    // column either.
    expect(JSON.stringify(rows)).not.toContain(code)
    expect(rows[0]?.body).toContain('********')
  })
  it('do not void each other within their 24 hours, and the first one used ends them all', async () => {
    clock.advance(3 * 3600)
    await server.post(paths.forgot, { PHONE: String(customerA.phone) })
    // `first` is the code from the previous test, now three hours old; `second` has just been
    // sent.
    const [first, second] = smsCodes()
    expect(second).toMatch(/^\w{8}$/)
    expect(second).not.toBe(first)
    const session = await server.login(customerA)
    // The earlier code still works twenty hours after it was sent, and ends the other code and every other session.
    clock.advance(17 * 3600)
    expect(asList(await loginWith(server, customerA.phone, first ?? '')).length).toBe(1)
    // This code is only 17 hours old, so it is refused because the other one was used and not
    // because it expired.
    expect(await loginWith(server, customerA.phone, second ?? '')).toEqual({ TOKEN: 'MISSMATCH' })
    // The session was opened with the password before the code was used; using the code ended it.
    expect((await server.post(paths.refresh, { TOKEN: session })).json).toEqual([{ STATUS: 'EMPTY' }])
    // The code used is now the password; the old one no longer is.
    expect(asList(await loginWith(server, customerA.phone, first ?? '')).length).toBe(1)
    expect(await loginWith(server, customerA.phone, customerA.password)).toEqual({ TOKEN: 'MISSMATCH' })
  })
  it('end after 24 hours, and leave the password working meanwhile', async () => {
    await server.post(paths.forgot, { PHONE: String(customerB.phone) })
    // The last match is the newest code, whatever was delivered to this phone before.
    const code = codeIn(delivered.filter((m) => m.kind === 'sms' && m.recipient === String(customerB.phone)).at(-1))
    expect(await server.login(customerB)).toMatch(/./)
    clock.advance(24 * 3600 + 1)
    expect(await loginWith(server, customerB.phone, code)).toEqual({ TOKEN: 'MISSMATCH' })
  })
})

describe('provisional passwords without a gateway', () => {
  const clock = testClock()
  const server = useServer({ now: clock.now })
  it('wait in the outbox, and are redacted there once they have expired', async () => {
    await server.post(paths.forgot, { PHONE: String(customerB.phone) })
    const [waiting] = outboxRows(server)
    // Without a `deliver` callback nothing is marked as sent, and the code has to stay readable
    // until it can be.
    expect([waiting?.sent_at, codeIn(waiting)]).toEqual([null, expect.stringMatching(/^\w{8}$/)])
    clock.advance(24 * 3600 + 1)
    // The clean-up runs at start and then every hour.
    await server.restart()
    const [redacted] = outboxRows(server)
    // `sent_at` is still null: the code was removed because it expired, not because it was
    // delivered.
    expect([redacted?.sent_at, codeIn(redacted)]).toEqual([null, ''])
    expect(redacted?.body).toContain('********')
  })
})
