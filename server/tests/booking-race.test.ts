/*
 * Sends fifty booking requests for one free slot at the same time and checks that a single one
 * wins. Ten sessions, alternating between two customers, share the requests, and the outcome is
 * read back from the answers, the reservations table and the slot list.
 */
import { describe, expect, it } from 'vitest'
import { asList, asRecord, customerA, customerB, openSlots, paths, useServer } from './helpers'

describe('fifty customers racing for one slot', () => {
  // Two customers send all fifty: their own request limits are lifted, the race is what counts here.
  const server = useServer({ limits: { booking: { requestsPerCustomer: { max: 1000 }, requestsPerAddress: { max: 1000 } } } })
  it('confirms exactly one booking and answers "DOUBLE_BOOKED" to the other 49', async () => {
    const tokens = await Promise.all(Array.from({ length: 10 }, (_, i) => server.login(i % 2 === 0 ? customerA : customerB)))
    const [slot] = await openSlots(server, tokens[0] ?? '', 2, 3)
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) =>
      server.post(paths.book, JSON.stringify({ TOKEN: tokens[i % tokens.length], BARBER_ID: 2, SERVICE_ID: 3, UNIX: slot?.SLOTUNIX, REALTIME: slot?.SLOTTIME }), 'text/plain')))
    const codes = answers.map((answer) => asRecord(answer.json).BOOKED)
    expect(codes.filter((code) => code === 'SUCCESS')).toHaveLength(1)
    expect(codes.filter((code) => code === 'DOUBLE_BOOKED')).toHaveLength(49)
    expect(server.query('SELECT COUNT(*) AS n FROM reservations WHERE professional_id = 2 AND starts_at = ? AND cancelled_at IS NULL', slot?.SLOTUNIX)).toEqual([{ n: 1 }])
    const after = await openSlots(server, tokens[0] ?? '', 2, 3)
    expect(after.map((s) => s.SLOTUNIX)).not.toContain(slot?.SLOTUNIX)
    // Promise.all keeps the order of the requests, so the winner's index leads back to its
    // session: a SUCCESS at index 23 was sent with tokens[3], which belongs to customer B.
    expect(asList((await server.post(paths.reservations, { TOKEN: tokens[codes.indexOf('SUCCESS') % tokens.length] })).json).length).toBeGreaterThan(0)
  })
})
