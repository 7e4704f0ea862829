/*
 * Drives the booking endpoints over HTTP, from the service and professional lists through free
 * days and time slots to booking, listing and cancelling. Each group starts a server on its own
 * data, so a reservation made in one group is not seen by another, while tests inside a group
 * share what they change. The usual path is to log in, ask for the days, ask for the slots of a
 * day and send a slot's UNIX back to book it.
 */
import { describe, expect, it } from 'vitest'
import { asList, asRecord, customerA, customerB, forgedToken, openSlots, outsiders, outsiderToken, paths, useServer } from './helpers'

/**
 * Spelled without accents because the names become part of picture file names, such as
 * cal_Sabado.png. Only membership is checked, so the order carries no meaning here.
 */
const dayImages = ['Domingo', 'Segunda-Feira', 'Terca-Feira', 'Quarta-Feira', 'Quinta-Feira', 'Sexta-Feira', 'Sabado']

describe('services', () => {
  const server = useServer()
  it('lists five services to anyone', async () => {
    const services = asList((await server.post(paths.services, {})).json)
    expect(services).toHaveLength(5)
    expect(services[0]).toMatchObject({ ID: 1, servicename: 'Corte feminino', SHIFT: 60 })
  })
})

describe('professionals and team', () => {
  const server = useServer()
  it('answers the booking list with the "any professional" entry last, so that the app shows it first', async () => {
    // The TYPE field is what brings in the entry with ID 0; the same endpoint called with an empty
    // body, as in the next test, leaves it out.
    const list = asList((await server.post(paths.team, { TYPE: 'Profissional' })).json)
    expect(list.map((p) => p.ID)).toEqual([4, 3, 2, 1, 0])
    expect(list.some((p) => p.FILIAL === '')).toBe(true)
    // Object.keys follows the order in the JSON text, so this fixes the order of the fields as
    // well as their names.
    for (const p of list) expect(Object.keys(p)).toEqual(['ID', 'NAME', 'THUMB', 'DEPARTMENT', 'FILIAL', 'APP_IMAGE', 'DESCRIPTION'])
  })
  it('answers the team without the "any professional" entry, with pictures that load', async () => {
    const team = asList((await server.post(paths.team, {})).json)
    // The order is the reverse of the booking list: the third name here is the professional booked
    // as BARBER_ID 3 further down, while the list above begins with 4.
    expect(team.map((p) => p.NAME)).toEqual(['Camila Rocha', 'Juliana Alves', 'Rafael Lima', 'Beatriz Souza'])
    const picture = await fetch(String(team[0]?.APP_IMAGE))
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
  })
})

describe('free days', () => {
  const server = useServer()
  it('computes thirty days in which every legend code appears, with day pictures that load', async () => {
    const token = await server.login(customerA)
    const days = asList(asRecord((await server.post(paths.freeDays, { TOKEN: token, BARBER_ID: 1, SERVICE_ID: 1 })).json).DAYS)
    expect(days).toHaveLength(30)
    // The comparison is strict both ways: a fifth code fails it, and so does seeded data in which
    // one of the four no longer occurs within the thirty days.
    expect(new Set(days.map((d) => d.TYPE_CODE))).toEqual(new Set([0, 1, 2, 3]))
    for (const day of days) {
      expect(Object.keys(day)).toEqual(['DAY_SHORT', 'DAY_LONG', 'DAY_NR', 'DAY_IMG', 'DAY_TYPE', 'TYPE_CODE', 'VAGAS', 'BUTTON_STATUS'])
      expect(dayImages).toContain(day.DAY_IMG)
      // Codes 0 and 3 are the bookable days, and openSlots relies on this flag to pick the days it
      // asks for. A day of code 1 or 2 must keep its button off.
      expect(day.BUTTON_STATUS).toBe(day.TYPE_CODE === 0 || day.TYPE_CODE === 3)
    }
    // Thirty days in a row hold at least four Sundays, so the check cannot pass on an empty list.
    expect(days.filter((d) => d.DAY_IMG === 'Domingo').every((d) => d.TYPE_CODE === 1 || d.TYPE_CODE === 2)).toBe(true)
    const picture = await fetch(`${server.url}/images/cal_${String(days[0]?.DAY_IMG)}.png`)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
  })
  it.each([
    ['a visitor', {}],
    ['a forged token', { TOKEN: forgedToken }],
  ])('answers no days to %s', async (_case, extra) => {
    // A missing session is answered in the normal shape with an empty list, not with an error
    // status.
    expect((await server.post(paths.freeDays, { BARBER_ID: 1, SERVICE_ID: 1, ...extra })).json).toEqual({ DAYS: [] })
  })
  it('answers no days for the "any professional" entry or an unknown service, and 400 to a wrong shape', async () => {
    const token = await server.login(customerA)
    expect((await server.post(paths.freeDays, { TOKEN: token, BARBER_ID: 0, SERVICE_ID: 1 })).json).toEqual({ DAYS: [] })
    expect((await server.post(paths.freeDays, { TOKEN: token, BARBER_ID: 1, SERVICE_ID: 99 })).json).toEqual({ DAYS: [] })
    // A well-formed number that matches nothing gives an empty list, but an array in place of the
    // number is a malformed request and gives 400.
    expect((await server.post(paths.freeDays, { TOKEN: token, BARBER_ID: [1], SERVICE_ID: 1 })).status).toBe(400)
  })
})

describe('time slots', () => {
  const server = useServer()
  it('offers the nearly full day only in its two free hours', async () => {
    const token = await server.login(customerA)
    const days = asList(asRecord((await server.post(paths.freeDays, { TOKEN: token, BARBER_ID: 1, SERVICE_ID: 1 })).json).DAYS)
    // Today may be nearly over; the seeded nearly full day lies some days ahead.
    const nearlyFull = days.slice(1).find((d) => d.TYPE_CODE === 3 && d.VAGAS === 2)
    const slots = asList(asRecord((await server.post(paths.hours, { TOKEN: token, BARBER_ID: 1, SERVICE_ID: 1, DAY: nearlyFull?.DAY_SHORT, FOLGA: 3 })).json).slot_data)
    // Service 1 lasts 60 minutes, so the two free places counted in VAGAS come out as exactly two
    // starts.
    expect(slots.map((s) => s.SLOTTIME)).toEqual(['14:00', '18:00'])
  })
  it('steps by the service length and lies ahead', async () => {
    const token = await server.login(customerA)
    const slots = await openSlots(server, token, 2, 3, 2)
    expect(slots.length).toBeGreaterThan(0)
    for (const slot of slots) {
      // Service 3 lasts 30 minutes, so its starts fall on the full or the half hour.
      expect(slot.SLOTTIME).toMatch(/^\d{2}:(00|30)$/)
      // SLOTUNIX counts seconds while Date.now() counts milliseconds, hence the division.
      expect(slot.SLOTUNIX).toBeGreaterThan(Date.now() / 1000)
    }
  })
  it.each([
    ['a holiday', 'holiday'],
    ['a forged token', 'forged'],
    ['a day text of another form', 'bad-day'],
  ])('answers no slots for %s', async (_case, kind) => {
    const token = await server.login(customerA)
    const days = asList(asRecord((await server.post(paths.freeDays, { TOKEN: token, BARBER_ID: 1, SERVICE_ID: 1 })).json).DAYS)
    const holiday = String(days.find((d) => d.TYPE_CODE === 2)?.DAY_SHORT)
    const open = String(days.find((d) => d.TYPE_CODE === 0)?.DAY_SHORT)
    // All three bodies are built and kind picks one. Each has a single thing wrong: the forged
    // token and the ill-formed day text come with otherwise valid fields, and the holiday is sent
    // with FOLGA 0, the code of an open day, which must not open it.
    const body = {
      holiday: { TOKEN: token, BARBER_ID: 1, SERVICE_ID: 1, DAY: holiday, FOLGA: 0 },
      forged: { TOKEN: forgedToken, BARBER_ID: 1, SERVICE_ID: 1, DAY: open, FOLGA: 0 },
      'bad-day': { TOKEN: token, BARBER_ID: 1, SERVICE_ID: 1, DAY: '2030-01-01', FOLGA: 0 },
    }[kind]
    expect((await server.post(paths.hours, body)).json).toEqual({ slot_data: [] })
  })
})

describe('booking', () => {
  const server = useServer()
  it('books a slot sent as text/plain, lists it, and refuses it a second time', async () => {
    const token = await server.login(customerB)
    const [slot] = await openSlots(server, token, 3, 1)
    const body = { TOKEN: token, BARBER_ID: 3, SERVICE_ID: 1, UNIX: slot?.SLOTUNIX, REALTIME: slot?.SLOTTIME }
    const first = await server.post(paths.book, JSON.stringify(body), 'text/plain')
    expect(asRecord(first.json).BOOKED).toBe('SUCCESS')
    const listed = asList((await server.post(paths.reservations, { TOKEN: token })).json)
    // Customer B starts without reservations, so the list holds just the booking made above.
    expect(listed).toHaveLength(1)
    // RESPONSIBLE_ID carries the professional's name, not the number that was sent as BARBER_ID.
    expect(listed[0]).toMatchObject({ ID: asRecord(first.json).ID, RESPONSIBLE_ID: 'Rafael Lima', SERVICE: 'Corte feminino' })
    expect(String(listed[0]?.APPOINTMENT_TIME)).toContain(String(slot?.SLOTTIME))
    // Repeating the very same request is refused even for the customer who holds the slot, and the
    // answer carries no ID of the existing booking.
    expect((await server.post(paths.book, JSON.stringify(body), 'text/plain')).json).toEqual({ BOOKED: 'DOUBLE_BOOKED' })
    const after = await openSlots(server, token, 3, 1)
    expect(after.map((s) => s.SLOTUNIX)).not.toContain(slot?.SLOTUNIX)
  })
  // Each function gets the start of a slot that is really free and returns only the fields to
  // spoil. Forty days back is past for any slot in the thirty-day list, seven minutes turns 14:00
  // into 14:07, and the night case cuts the time down to midnight UTC and adds seven hours.
  it.each([
    ['a time in the past', (unix: number) => ({ UNIX: unix - 40 * 86400 })],
    ['a time off the slot grid', (unix: number) => ({ UNIX: unix + 7 * 60 })],
    ['the middle of the night', (unix: number) => ({ UNIX: unix - (unix % 86400) + 7 * 3600 })],
    ['the "any professional" entry', () => ({ BARBER_ID: 0 })],
    ['a forged token', () => ({ TOKEN: forgedToken })],
    ['a visitor', () => ({ TOKEN: undefined })],
  ])('answers "ERROR" to %s', async (_case, change) => {
    const token = await server.login(customerB)
    const [slot] = await openSlots(server, token, 1, 1)
    const unix = slot?.SLOTUNIX ?? 0
    // The spread comes last so that the spoiled field replaces the good one. For the visitor TOKEN
    // becomes undefined, which JSON.stringify drops, so the request has no TOKEN at all.
    const answer = await server.post(paths.book, { TOKEN: token, BARBER_ID: 1, SERVICE_ID: 1, UNIX: unix, REALTIME: slot?.SLOTTIME, ...change(unix) }, 'text/plain')
    expect(answer.json).toEqual({ BOOKED: 'ERROR' })
  })
  it.each([
    ['a UNIX that is no number', { UNIX: 'amanhã' }],
    ['no SERVICE_ID', { SERVICE_ID: undefined }],
    ['a body that is not JSON', 'not json'],
  ])('answers 400 to %s', async (_case, change) => {
    // The token is forged on purpose: with a well-formed body it would get "ERROR", as tested
    // above, so a 400 shows that the shape of the body is judged before the session. A plain
    // string is sent untouched, since post() only encodes other values.
    const body = typeof change === 'string' ? change : JSON.stringify({ TOKEN: forgedToken, BARBER_ID: 1, SERVICE_ID: 1, UNIX: 1, ...change })
    expect((await server.post(paths.book, body, 'text/plain')).status).toBe(400)
  })
})

// Each on a server of its own: one customer's bookings may not overlap each other.
describe('booking of another length', () => {
  const server = useServer()
  // The slot is chosen by comparing times as text, which works because they are zero-padded:
  // "09:00" sorts before "18:00".
  it('refuses a service that overlaps a reservation of another length', async () => {
    const token = await server.login(customerB)
    // A start on the full hour lies on the grid of the 60-minute service too.
    const slot = (await openSlots(server, token, 4, 5, 2)).find((s) => s.SLOTTIME.endsWith(':00') && s.SLOTTIME < '18:00')
    expect(asRecord((await server.post(paths.book, { TOKEN: token, BARBER_ID: 4, SERVICE_ID: 5, UNIX: slot?.SLOTUNIX }, 'text/plain')).json).BOOKED).toBe('SUCCESS')
    // A 60-minute service at the same start overlaps the 30 minutes just booked.
    expect((await server.post(paths.book, { TOKEN: token, BARBER_ID: 4, SERVICE_ID: 1, UNIX: slot?.SLOTUNIX }, 'text/plain')).json).toEqual({ BOOKED: 'DOUBLE_BOOKED' })
  })
})

describe('booking with identifiers as texts', () => {
  const server = useServer()
  it('accepts identifiers sent back as texts', async () => {
    const token = await server.login(customerB)
    const [slot] = await openSlots(server, token, 2, 3)
    // Both identifiers and UNIX travel as JSON strings here, so the server has to turn them into
    // numbers before it looks up the slot.
    const answer = await server.post(paths.book, { TOKEN: token, BARBER_ID: '2', SERVICE_ID: '3', UNIX: String(slot?.SLOTUNIX), REALTIME: slot?.SLOTTIME }, 'text/plain')
    expect(asRecord(answer.json).BOOKED).toBe('SUCCESS')
  })
})

describe('reservations', () => {
  const server = useServer()
  it('lists customer A\'s seeded reservation with its five fields', async () => {
    const [reservation] = asList((await server.post(paths.reservations, { TOKEN: await server.login(customerA) })).json)
    expect(Object.keys(reservation ?? {})).toEqual(['ID', 'RESPONSIBLE_ID', 'SERVICE', 'APPOINTMENT_TIME', 'BOOKING_TIME'])
    expect(reservation).toMatchObject({ RESPONSIBLE_ID: 'Camila Rocha', SERVICE: 'Corte feminino' })
    expect(String(reservation?.APPOINTMENT_TIME)).toMatch(/^\d{2}\/\d{2}\/\d{4} às 10:00$/)
  })
  it.each(outsiders)('answers the "EMPTY" object to %s', async (_case, who) => {
    const token = await outsiderToken(server, who)
    // With nothing to list the answer is this single object instead of an empty array, so a caller
    // must tell the two shapes apart. Customer B gets it with a valid session, just like those
    // without one.
    expect((await server.post(paths.reservations, { TOKEN: token })).json).toEqual({ ID: 'EMPTY' })
  })
})

describe('cancellation', () => {
  const server = useServer()
  it('lets only the owner cancel, and frees the slot again', async () => {
    const tokenA = await server.login(customerA)
    const tokenB = await server.login(customerB)
    const [reservation] = asList((await server.post(paths.reservations, { TOKEN: tokenA })).json)
    // The refusals run while the reservation still exists: a valid session that does not own it
    // gets 404, a forged token 403. The count that follows proves that neither attempt removed it.
    expect((await server.post(paths.cancel, { TOKEN: tokenB, ID: reservation?.ID })).status).toBe(404)
    expect((await server.post(paths.cancel, { TOKEN: forgedToken, ID: reservation?.ID })).status).toBe(403)
    expect(asList((await server.post(paths.reservations, { TOKEN: tokenA })).json)).toHaveLength(1)

    // Thirty days take in every bookable day on the list, so the reserved hour lies within the
    // range wherever the seeded data puts it. This must be read before the cancellation to serve
    // as the baseline.
    const before = await openSlots(server, tokenA, 1, 1, 30)
    expect((await server.post(paths.cancel, { TOKEN: tokenA, ID: reservation?.ID })).json).toEqual({ STATUS: 'DONE' })
    expect((await server.post(paths.reservations, { TOKEN: tokenA })).json).toEqual({ ID: 'EMPTY' })
    const after = await openSlots(server, tokenA, 1, 1, 30)
    // The reservation is for the same 60-minute service, so cancelling it returns exactly one
    // start.
    expect(after.length).toBe(before.length + 1)
    // An ID that is no number is a malformed request, unlike the 404 for a reservation of someone
    // else.
    expect((await server.post(paths.cancel, { TOKEN: tokenA, ID: 'x' })).status).toBe(400)
  })
})
