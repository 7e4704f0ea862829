import type { ReservationRecord, ServiceRecord } from '@/backend/api/booking'
import type { AppState } from '@/core/app-state'
import type { CalendarFile } from '@/platform/calendar-file'
import { displayText } from '@/core/display-text'
import { addMinutes, calendarText, floatingDateTime, textValue, utcDateTime, type WallClock } from './icalendar-text'

const DEFAULT_MINUTES = 60
const ALARM_BEFORE = '-PT2H'

// Backends write "24/12/2026 às 14:30" or "24/12/2026 14:30".
const APPOINTMENT = /^\s*(\d{2})\/(\d{2})\/(\d{4})\s+(?:às\s+)?(\d{2}):(\d{2})\s*$/

/** The studio's wall-clock moment of a reservation, or undefined when the text cannot be read as one. */
export function readAppointmentTime(value: string | undefined): WallClock | undefined {
  const match = value === undefined ? null : APPOINTMENT.exec(value)
  if (!match) return undefined
  const [day, month, year, hour, minute] = match.slice(1).map(Number)
  const moment = { year, month, day, hour, minute }
  // 31/02 or 24:00 would roll into another day: an event at a wrong time is worse than none.
  return hour < 24 && minute < 60 && sameMoment(addMinutes(moment, 0), moment) ? moment : undefined
}

const sameMoment = (a: WallClock, b: WallClock) =>
  a.year === b.year && a.month === b.month && a.day === b.day && a.hour === b.hour && a.minute === b.minute

// The length of the service of that name, where its record says it.
function serviceMinutes(serviceName: string | undefined, services: readonly ServiceRecord[] | undefined): number {
  return services?.find((record) => serviceName !== undefined && record.servicename === serviceName)?.SHIFT ?? DEFAULT_MINUTES
}

// One reservation is one event: the same UID each time, so a second add updates the first.
function uidOf(reservation: ReservationRecord, companydomain: string | undefined): string {
  const key = typeof reservation.ID === 'string' || typeof reservation.ID === 'number'
    ? String(reservation.ID)
    : [reservation.APPOINTMENT_TIME, reservation.SERVICE, reservation.RESPONSIBLE_ID].map(displayText).join('|')
  return `reserva-${encodeURIComponent(key)}@${hostOf(companydomain)}`
}

function hostOf(address: string | undefined): string {
  try {
    return new URL(address ?? '').host || 'belvora'
  } catch {
    return 'belvora'
  }
}

export interface EventSources {
  /** The service list of the visit, for the lengths; absent while it has not arrived. */
  services: readonly ServiceRecord[] | undefined
  state: Pick<AppState, 'companyname' | 'companydomain' | 'company_street'>
  now: Date
}

/** The reservation as a one-event calendar, or undefined when its time cannot be read. */
export function reservationEvent(reservation: ReservationRecord, sources: EventSources): CalendarFile | undefined {
  const start = readAppointmentTime(reservation.APPOINTMENT_TIME)
  if (!start) return undefined
  const { state } = sources
  const serviceName = displayText(reservation.SERVICE) || 'Atendimento'
  const summary = `${serviceName} – ${displayText(state.companyname)}`
  const street = displayText(state.company_street)
  const professional = displayText(reservation.RESPONSIBLE_ID)
  const end = addMinutes(start, serviceMinutes(reservation.SERVICE, sources.services))

  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:-//${textValue(displayText(state.companyname))}//Agendamento//PT-BR`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${uidOf(reservation, state.companydomain)}`,
    `DTSTAMP:${utcDateTime(sources.now)}`,
    `DTSTART:${floatingDateTime(start)}`,
    `DTEND:${floatingDateTime(end)}`,
    `SUMMARY:${textValue(summary)}`,
    ...(street ? [`LOCATION:${textValue(street)}`] : []),
    ...(professional ? [`DESCRIPTION:${textValue(`Profissional ${professional}`)}`] : []),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${textValue(`Daqui a 2 horas: ${summary}`)}`,
    `TRIGGER:${ALARM_BEFORE}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  const pad = (n: number) => String(n).padStart(2, '0')
  const name = `reserva-${start.year}-${pad(start.month)}-${pad(start.day)}-${pad(start.hour)}h${pad(start.minute)}.ics`
  return { name, text: calendarText(lines) }
}
