/*
 * Runs the booking endpoints of a live server against the rules on how many reservations one
 * customer may hold, when they may overlap and until when they can be cancelled. Each describe
 * block starts its own server on its own data folder, so bookings in one block never reach
 * another, while the tests inside a block share a database. Tests look up free slots, book them,
 * and judge by the answer codes or by reading the database file directly. Where a block has two
 * tests that book, one acts as customer B and the other as customer A, so neither uses up the
 * other's allowance.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { asList, asRecord, customerA, customerB, openSlots, paths, testClock, useServer, type TestServer } from './helpers'

// The request limits would refuse most of fifty requests on their own; here the cap and the overlap rule must.
const unthrottled = { booking: { requestsPerCustomer: { max: 1000 }, requestsPerAddress: { max: 1000 } } }

/**
 * Resolves with the BOOKED code, since that is what tells the refusals apart. `unix` may be
 * undefined because callers pick slots by index; JSON.stringify then leaves UNIX out of the body.
 */
const bookAs = (server: TestServer, token: string, professional: number, unix: number | undefined) =>
  server.post(paths.book, JSON.stringify({ TOKEN: token, BARBER_ID: professional, SERVICE_ID: 3, UNIX: unix }), 'text/plain')
    .then((answer) => asRecord(answer.json).BOOKED)

/**
 * Counts in the table itself, so the result does not depend on what the answers claimed. "Ahead"
 * is judged by SQLite's real time, so this fits only a server whose clock the test has not moved.
 */
const live = (server: TestServer, customerId: number) =>
  asRecord(server.query('SELECT COUNT(*) AS n FROM reservations WHERE customer_id = ? AND cancelled_at IS NULL AND starts_at > unixepoch()', customerId)[0]).n

describe('live bookings per customer', () => {
  // useServer registers beforeAll and afterAll hooks, so it belongs in the describe body;
  // server.url stays empty until beforeAll has run.
  const server = useServer({ limits: unthrottled })
  it('stops at the cap with "ERROR", and lets one more through once one is cancelled', async () => {
    const token = await server.login(customerB)
    // Taking every second slot leaves an offered slot between any two bookings, so a refusal below
    // comes from the cap and not from an overlap.
    const slots = (await openSlots(server, token, 2, 3, 6)).filter((_, i) => i % 2 === 0)
    const codes = []
    // One after the other, so that the order of the codes is fixed: the first three fill the cap.
    for (const slot of slots.slice(0, 5)) codes.push(await bookAs(server, token, 2, slot.SLOTUNIX))
    expect(codes).toEqual(['SUCCESS', 'SUCCESS', 'SUCCESS', 'ERROR', 'ERROR'])
    // The first free slot may start within the cut-off; the last one booked lies later.
    const latest = asList((await server.post(paths.reservations, { TOKEN: token })).json).at(-1)
    expect((await server.post(paths.cancel, { TOKEN: token, ID: latest?.ID })).json).toEqual({ STATUS: 'DONE' })
    // Slot 5 is still untouched: 0 to 2 were booked, 3 and 4 refused.
    expect(await bookAs(server, token, 2, slots[5]?.SLOTUNIX)).toBe('SUCCESS')
  })
  it('holds under fifty requests of one customer at once, for fifty different slots', async () => {
    const token = await server.login(customerA)
    const slots = await openSlots(server, token, 4, 3, 10)
    const nonOverlapping = slots.filter((_, i) => i % 2 === 0).slice(0, 50)
    // With fewer than fifty slots the test would put less pressure on the cap than its name says.
    expect(nonOverlapping).toHaveLength(50)
    // All requests leave before any answer is awaited. If the server counted and inserted in
    // separate steps, several could pass on the same count.
    const codes = await Promise.all(nonOverlapping.map((slot) => bookAs(server, token, 4, slot.SLOTUNIX)))
    // Customer A starts with one seeded reservation ahead.
    expect(codes.filter((code) => code === 'SUCCESS')).toHaveLength(2)
    expect(live(server, 1)).toBe(3)
  })
})

describe('one customer at two places at once', () => {
  // The inner spread matters: a bare `booking` key would replace the one in `unthrottled` and
  // bring the default request limits back.
  const server = useServer({ limits: { ...unthrottled, booking: { ...unthrottled.booking, liveBookingsPerCustomer: 100 } } })
  it('is refused with "DOUBLE_BOOKED", with another professional and with a longer service alike', async () => {
    const token = await server.login(customerB)
    const slots = await openSlots(server, token, 2, 3, 3)
    // Finds a full hour whose following half hour is free too, such as 10:00 with 10:30 also
    // offered. Comparing the times as text works because they are zero-padded.
    const hour = slots.find((s) => s.SLOTTIME.endsWith(':00') && s.SLOTTIME < '17:00' && slots.some((t) => t.SLOTUNIX === s.SLOTUNIX + 1800))?.SLOTUNIX ?? 0
    const book = (professional: number, service: number, unix: number) =>
      server.post(paths.book, { TOKEN: token, BARBER_ID: professional, SERVICE_ID: service, UNIX: unix }, 'text/plain').then((answer) => asRecord(answer.json).BOOKED)
    expect(await book(2, 3, hour + 1800)).toBe('SUCCESS')
    // Professional 3 has no booking at that time; only the customer's own one stands in the way.
    expect(await book(3, 3, hour + 1800)).toBe('DOUBLE_BOOKED')
    // A 60-minute service from the full hour runs into the half hour booked.
    expect(await book(3, 1, hour)).toBe('DOUBLE_BOOKED')
    // Right before and right after are fine.
    expect(await book(3, 3, hour)).toBe('SUCCESS')
    // With 10:00 as the hour, the customer now holds 10:00, 10:30 and 11:00: a booking may start
    // at the moment another ends.
    expect(await book(3, 3, hour + 3600)).toBe('SUCCESS')
  })
  it('holds under fifty requests of one customer at once for the same hour with every professional', async () => {
    const token = await server.login(customerA)
    const slot = (await openSlots(server, token, 1, 3, 10)).filter((s) => s.SLOTTIME === '09:00').at(-1)
    // The professionals go round as 1, 2, 3, 4, 1 and so on, so requests compete both for the same
    // chair and across chairs.
    const codes = await Promise.all(Array.from({ length: 50 }, (_, i) => bookAs(server, token, (i % 4) + 1, slot?.SLOTUNIX)))
    expect(codes.filter((code) => code === 'SUCCESS')).toHaveLength(1)
    expect(codes.filter((code) => code === 'DOUBLE_BOOKED')).toHaveLength(49)
    expect(server.query('SELECT COUNT(*) AS n FROM reservations WHERE customer_id = 1 AND starts_at = ? AND cancelled_at IS NULL', slot?.SLOTUNIX)).toEqual([{ n: 1 }])
  })
})

describe('a booking that fails on the server', () => {
  const server = useServer({ limits: { booking: { requestsPerCustomer: { max: 3, windowSeconds: 600 } } } })
  // Opens a second connection to the file the running server uses, and closes it even if the
  // statement throws.
  const withDatabase = (sql: string): void => {
    const db = new Database(join(server.dataDir, 'studio.sqlite'))
    try {
      db.exec(sql)
    } finally {
      db.close()
    }
  }
  it('does not count against the limit of its customer', async () => {
    const token = await server.login(customerB)
    const [slot] = await openSlots(server, token, 2, 3)
    const book = () => server.post(paths.book, { TOKEN: token, BARBER_ID: 2, SERVICE_ID: 3, UNIX: slot?.SLOTUNIX }, 'text/plain')
    // A write that fails as a full disk would: the statement runs into an error of the database's own.
    withDatabase('CREATE TRIGGER broken BEFORE INSERT ON reservations BEGIN INSERT INTO missing_table VALUES (1); END')
    // Four failures against a limit of three: if they counted, the fourth would be refused before
    // it reached the database.
    for (let i = 0; i < 4; i++) expect((await book()).status).toBe(500)
    withDatabase('DROP TRIGGER broken')
    // The same slot can still be booked, so the failed inserts left no reservation behind.
    expect(asRecord((await book()).json).BOOKED).toBe('SUCCESS')
  })
})

describe('cancellation cut-off', () => {
  const clock = testClock()
  const server = useServer({ now: clock.now })
  it('agrees with the booking notes: cancelling is refused within 2 hours of the start', async () => {
    const about = asRecord((await server.post(paths.about, {})).json)
    expect(String(about.agenda_info)).toContain('até <b>2 horas</b> antes do horário')
    const token = await server.login(customerA)
    const [reservation] = asList((await server.post(paths.reservations, { TOKEN: token })).json)
    const [startsAt] = server.query('SELECT starts_at FROM reservations WHERE id = ?', reservation?.ID).map((row) => Number(asRecord(row).starts_at))
    // Moves the clock to one minute inside the cut-off: for a start at 14:00 it then reads 12:01.
    clock.advance((startsAt ?? 0) - clock.now() - 2 * 3600 + 60)
    const late = await server.post(paths.cancel, { TOKEN: token, ID: reservation?.ID })
    expect([late.status, asRecord(late.json).error]).toEqual([409, 'O cancelamento só é possível até 2 horas antes do horário.'])
    expect(asList((await server.post(paths.reservations, { TOKEN: token })).json)).toHaveLength(1)
  })
})

// The wording changes with the value: whole hours, minutes, and for 0 no amount at all.
describe.each([[60, 'até <b>1 hora</b> antes do horário'], [30, 'até <b>30 minutos</b> antes do horário'], [0, 'até o início do horário']])(
  'a cut-off of %i minutes', (minutes, text) => {
    const server = useServer({ limits: { booking: { cancellationCutoffMinutes: minutes } } })
    it('is what the seeded booking notes say', async () => {
      expect(String(asRecord((await server.post(paths.about, {})).json).agenda_info)).toContain(text)
    })
  })
