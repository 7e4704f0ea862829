/*
 * Builds calendar files from reservation records and mostly judges them by what ical.js reads
 * back, so the exact wording of the file may change as long as its meaning holds. Cases pass a
 * changed record or changed sources through `build`, then `parse` gives them the event, its alarms
 * and its property names. The raw text is checked only where the parser is too lenient or hides
 * the layout: escaping and line folding. The last group covers the time reader by itself, since an
 * unreadable time means there is no event.
 */
import { afterEach, describe, expect, it } from 'vitest'
import ICAL from 'ical.js'
import type { ReservationRecord, ServiceRecord } from '@/backend/api/booking'
import { readAppointmentTime, reservationEvent, type EventSources } from './reservation-event'

/**
 * A reservation finds its service by name, and SHIFT is the length in minutes: 45 takes 14:30 to
 * 15:15. The last entry has no SHIFT, for the one-hour fallback.
 */
const SERVICES: ServiceRecord[] = [
  { ID: 1, servicename: 'Corte feminino', SHIFT: 60 },
  { ID: 2, servicename: 'Escova modelada', SHIFT: 45 },
  { ID: 4, servicename: 'Coloração', SHIFT: 90 },
  { ID: 5, servicename: 'Sobrancelha' },
]
const STATE: EventSources['state'] = {
  companyname: 'Belvora Studio App', companydomain: 'https://studio.test', company_street: 'Rua das Flores, 120 - Centro',
}
/**
 * Months count from zero in `Date.UTC`, so 11 is December. The DTSTAMP check below expects this
 * instant.
 */
const NOW = new Date(Date.UTC(2026, 11, 23, 17, 5, 9))

/**
 * A key passed as undefined overrides its default, which is how cases drop the ID or the
 * professional.
 */
const reservation = (extra: ReservationRecord = {}): ReservationRecord => ({
  ID: 42, RESPONSIBLE_ID: 'Rafael Lima', SERVICE: 'Escova modelada', APPOINTMENT_TIME: '24/12/2026 às 14:30',
  BOOKING_TIME: '20/12/2026 às 10:00', ...extra,
})

/**
 * Sources are spread last, so an explicit `services: undefined` really removes the list. The throw
 * makes a missing event fail at once instead of passing undefined to the parser.
 */
function build(record: ReservationRecord, sources: Partial<EventSources> = {}) {
  const file = reservationEvent(record, { services: SERVICES, state: STATE, now: NOW, ...sources })
  if (!file) throw new Error('no event')
  return file
}

/** Reads the file with a real iCalendar parser, as a calendar app would. */
function parse(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text))
  const events = calendar.getAllSubcomponents('vevent')
  // Only the first event is wrapped, so a case that must rule out a second one checks the length
  // of `events`.
  const event = new ICAL.Event(events[0])
  const alarms = events[0].getAllSubcomponents('valarm')
  return { calendar, events, event, alarms, properties: events[0].getAllProperties().map((p) => p.name) }
}

/**
 * A floating time prints without a trailing Z, so comparing the whole string also catches a time
 * written in UTC.
 */
const wallClock = (time: ICAL.Time) => time.toString()

// The parser forgives a bare ";" or "," in a text; the format's grammar does not.
// eslint-disable-next-line no-control-regex
const TEXT_VALUE = /^(?:[^\\;,\u0000-\u0008\u000A-\u001F\u007F]|\\[\\;,nN])*$/
function textValues(text: string): string[] {
  // Folds are undone first, because a CRLF followed by a blank continues the same line. The cut is
  // made at the first colon, since the value may hold more of them. The alarm's DESCRIPTION is
  // collected along with the event's.
  return text.replace(/\r\n /g, '').split('\r\n')
    .filter((line) => /^(SUMMARY|LOCATION|DESCRIPTION):/.test(line))
    .map((line) => line.slice(line.indexOf(':') + 1))
}

describe('the reservation as a calendar event', () => {
  const originalZone = process.env.TZ
  afterEach(() => { process.env.TZ = originalZone })

  it.each([
    { name: 'a normal reservation, length from its service', record: reservation(), start: '2026-12-24T14:30:00', end: '2026-12-24T15:15:00' },
    {
      name: 'one across midnight and the year, written without "às"',
      record: reservation({ SERVICE: 'Coloração', APPOINTMENT_TIME: '31/12/2026 23:30' }),
      start: '2026-12-31T23:30:00', end: '2027-01-01T01:00:00',
    },
    {
      name: 'a service the list does not know: one hour',
      record: reservation({ SERVICE: 'Hidratação' }), start: '2026-12-24T14:30:00', end: '2026-12-24T15:30:00',
    },
    {
      name: 'a service whose length is not known: one hour',
      record: reservation({ SERVICE: 'Sobrancelha' }), start: '2026-12-24T14:30:00', end: '2026-12-24T15:30:00',
    },
    {
      name: 'the service list not arrived: one hour',
      record: reservation(), services: undefined, start: '2026-12-24T14:30:00', end: '2026-12-24T15:30:00',
    },
  ])('$name', ({ record, start, end, ...rest }) => {
    // The `in` test tells a row that sets `services` to undefined from one that leaves it out. A
    // `??` default would give both the full list and lose the "not arrived" case.
    const services = 'services' in rest ? rest.services : SERVICES
    const { events, event, alarms } = parse(build(record, { services }).text)
    expect(events).toHaveLength(1)
    expect(wallClock(event.startDate)).toBe(start)
    // The midnight row adds 90 minutes to 23:30 on 31 December and must land on 01:00 of 1 January
    // 2027.
    expect(wallClock(event.endDate)).toBe(end)
    expect(event.startDate.zone?.tzid).toBe('floating')
    expect(alarms).toHaveLength(1)
  })

  it.each(['Asia/Tokyo', 'Pacific/Kiritimati', 'America/Sao_Paulo', 'UTC'])(
    'read on a phone set to %s, it still shows the studio\'s 14:30',
    (zone) => {
      process.env.TZ = zone
      // The zone really changed for the process, or this case proves nothing.
      expect(new Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone)
      const { event, calendar } = parse(build(reservation()).text)
      // The zones lie on both sides of UTC, so a start converted through the phone's own zone
      // would miss 14:30 in at least one of them.
      expect(wallClock(event.startDate)).toBe('2026-12-24T14:30:00')
      expect(event.startDate.zone?.tzid).toBe('floating')
      expect(calendar.getAllSubcomponents('vtimezone')).toHaveLength(0)
      // DTSTAMP is a real instant, unlike the start, so it stays in UTC and reads the same in all
      // four zones.
      expect(event.component.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-12-23T17:05:09Z')
    },
  )

  it('carries title, place, professional and an alarm two hours before', () => {
    const { event, alarms, properties } = parse(build(reservation()).text)
    expect(event.summary).toBe('Escova modelada – Belvora Studio App')
    expect(event.location).toBe('Rua das Flores, 120 - Centro')
    expect(event.description).toBe('Profissional Rafael Lima')
    // The comparison covers order as well as names, so an added or moved property fails here too.
    expect(properties).toEqual(['uid', 'dtstamp', 'dtstart', 'dtend', 'summary', 'location', 'description'])
    const trigger = alarms[0].getFirstPropertyValue('trigger') as ICAL.Duration
    expect(trigger.toSeconds()).toBe(-2 * 3600)
    // Without a RELATED parameter the trigger counts from the event's start, so minus 7200 seconds
    // means 12:30 for a 14:30 appointment.
    expect(alarms[0].getFirstProperty('trigger')?.getParameter('related')).toBeUndefined()
    expect(alarms[0].getFirstPropertyValue('action')).toBe('DISPLAY')
    expect(alarms[0].getFirstPropertyValue('description')).toBe('Daqui a 2 horas: Escova modelada – Belvora Studio App')
  })

  it('leaves out the place and the professional it does not know', () => {
    // An unknown text must drop its whole property, not leave an empty LOCATION or DESCRIPTION
    // behind.
    const { properties } = parse(build(reservation({ RESPONSIBLE_ID: undefined }), { state: { ...STATE, company_street: undefined } }).text)
    expect(properties).toEqual(['uid', 'dtstamp', 'dtstart', 'dtend', 'summary'])
  })

  it('keeps one UID per reservation, however often and whenever it is added', () => {
    const uid = (record: ReservationRecord, now = NOW) => parse(build(record, { now }).text).event.uid
    // Calendars recognise an event by its UID, so the moment of adding must not influence it.
    expect(uid(reservation())).toBe(uid(reservation(), new Date(Date.UTC(2026, 11, 24, 9))))
    expect(uid(reservation())).toBe('reserva-42@studio.test')
    // The identifier may arrive as number or text, and both must name the same reservation.
    expect(uid(reservation({ ID: '42' }))).toBe(uid(reservation()))
    expect(uid(reservation({ ID: 43 }))).not.toBe(uid(reservation()))
    // Without an identifier the reservation's own texts name it, still the same each time.
    expect(uid(reservation({ ID: undefined }))).toBe(uid(reservation({ ID: undefined })))
    expect(uid(reservation({ ID: undefined }))).not.toBe(uid(reservation({ ID: undefined, APPOINTMENT_TIME: '25/12/2026 às 14:30' })))
  })

  // The SERVICE value holds all three kinds of line break, LF, CRLF and a lone CR, each followed
  // by something that would read as a line of its own.
  it.each([
    { field: 'SERVICE', value: 'Corte; grátis, hoje \\ só\nBEGIN:VEVENT\r\nSUMMARY:Outro\rEND:VEVENT' },
    { field: 'RESPONSIBLE_ID', value: 'Ana\r\nATTENDEE:mailto:x@y.test\nBEGIN:VALARM\u0000\u000B\u001B' },
    { field: 'ID', value: '7\r\nEND:VEVENT\r\nBEGIN:VEVENT\r\nUID:;,\\' },
    { field: 'company_street', value: 'Rua A, 10; Centro\nEND:VEVENT\nEND:VCALENDAR' },
  ])('a hostile $field stays one text of one event', ({ field, value }) => {
    const record = field === 'company_street' ? reservation() : reservation({ [field]: value })
    const state = field === 'company_street' ? { ...STATE, company_street: value } : STATE
    const { text } = build(record, { state })
    // This looks at the written text before parsing, because a missing escape could still parse
    // into the right value.
    for (const written of textValues(text)) expect(written).toMatch(TEXT_VALUE)
    const { events, event, alarms, properties } = parse(text)
    expect(events).toHaveLength(1)
    expect(alarms).toHaveLength(1)
    expect(properties).toEqual(['uid', 'dtstamp', 'dtstart', 'dtend', 'summary', 'location', 'description'])
    // eslint-disable-next-line no-control-regex
    const sent = value.replace(/\r\n?/g, '\n').replace(/[\u0000\u000B\u001B]/g, '')
    // Picks the property in which the changed field ends up. The professional is only part of the
    // description, hence `toContain` below.
    const read = { SERVICE: event.summary, RESPONSIBLE_ID: event.description, company_street: event.location, ID: event.uid }[field]
    // The UID is percent-encoded instead of escaped, so nothing is dropped: the CRLF in the value
    // appears as %0D%0A.
    if (field === 'ID') expect(read).toBe(`reserva-${encodeURIComponent(value)}@studio.test`)
    else expect(read).toContain(sent)
  })

  it('folds long lines at 75 octets without cutting a character, and the parser joins them back', () => {
    // Accented letters and the scissors take more than one octet, so counting characters instead
    // of octets would let lines grow past 75. The trim removes the last blank, so the summary can
    // be compared exactly.
    const long = 'Coloração com mechas, tonalização e hidratação profunda ✂️ '.repeat(6).trim()
    const { text } = build(reservation({ SERVICE: long }))
    const lines = text.split('\r\n')
    // The file must end with CRLF, which leaves an empty last piece after the split.
    expect(lines.at(-1)).toBe('')
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
    // Continuation lines start with a blank. Requiring several shows that folding took place, as
    // the length check alone would also pass for short lines.
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(3)
    expect(text).not.toContain('\uFFFD')
    expect(parse(text).event.summary).toBe(`${long} – Belvora Studio App`)
  })

  it('names the file after the appointment', () => {
    // The day-first text turns into a year-first date, and an "h" takes the place of the colon in
    // the time.
    expect(build(reservation({ APPOINTMENT_TIME: '05/01/2027 às 09:00' })).name).toBe('reserva-2027-01-05-09h00.ics')
  })
})

describe('reading the reservation\'s time', () => {
  // Surrounding and repeated blanks are accepted, "às" is optional, and 29 February is valid in
  // the leap year 2028.
  it.each([
    ['24/12/2026 às 14:30', { year: 2026, month: 12, day: 24, hour: 14, minute: 30 }],
    ['24/12/2026 14:30', { year: 2026, month: 12, day: 24, hour: 14, minute: 30 }],
    [' 29/02/2028  às  00:00 ', { year: 2028, month: 2, day: 29, hour: 0, minute: 0 }],
  ])('%j is %j', (text, moment) => {
    expect(readAppointmentTime(text)).toEqual(moment)
  })

  // The shape alone is not enough: 31/02 and 29/02/2027 fit the pattern but are no real dates, and
  // `Date` would roll them over into March. 24:00 is refused as well, and so is text after the
  // time.
  it.each([
    // A number in the answer reaches this as its text.
    undefined, '1766586600', '', '24/12/2026', '14:30', '2026-12-24 14:30', '24/12/26 às 14:30',
    '31/02/2026 às 10:00', '29/02/2027 às 10:00', '24/13/2026 às 10:00', '24/12/2026 às 24:00',
    '24/12/2026 às 14:60', '24/12/2026 às 14:30 (confirmar)', 'amanhã às 14:30', '24/12/2026 as 14:30',
  ])('%j cannot be read: no event', (value) => {
    expect(readAppointmentTime(value)).toBeUndefined()
    // `reservationEvent` is called directly because `build` would throw on the undefined expected
    // here.
    expect(reservationEvent(reservation({ APPOINTMENT_TIME: value }), { services: SERVICES, state: STATE, now: NOW })).toBeUndefined()
  })
})
