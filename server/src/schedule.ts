import { addDays, displayDate, displayTime, isoDate, localParts, zonedUnix, type LocalDate } from './clock'
import { statement, valueStatement } from './db'
import type { Deps } from './deps'

const bookingHorizonDays = 30
const quarter = 15 * 60

const longNames = ['Domingo', 'Segunda-Feira', 'Terça-Feira', 'Quarta-Feira', 'Quinta-Feira', 'Sexta-Feira', 'Sábado']
/** Names without diacritics: they name the day pictures /images/cal_<name>.png. */
const dayImageNames = ['Domingo', 'Segunda-Feira', 'Terca-Feira', 'Quarta-Feira', 'Quinta-Feira', 'Sexta-Feira', 'Sabado']

export type Service = { id: number; name: string; duration_minutes: number }
type Hours = { opens_minute: number; closes_minute: number }

export type DayRecord = {
  DAY_SHORT: string
  DAY_LONG: string
  DAY_NR: number
  DAY_IMG: string
  DAY_TYPE: string
  TYPE_CODE: 0 | 1 | 2 | 3
  VAGAS: number
  BUTTON_STATUS: boolean
}

export type SlotRecord = { SLOTTIME: string; SLOTUNIX: number }

export function findService(deps: Deps, id: number): Service | undefined {
  return statement(deps.db, 'SELECT id, name, duration_minutes FROM services WHERE id = ?').get(id) as Service | undefined
}

export function isBookableProfessional(deps: Deps, id: number): boolean {
  return statement(deps.db, 'SELECT 1 FROM professionals WHERE id = ? AND bookable = 1').get(id) !== undefined
}

export function today(deps: Deps): LocalDate {
  return localParts(deps.settings.timeZone, deps.now())
}

function hoursOf(deps: Deps, weekday: number): Hours | undefined {
  return statement(deps.db, 'SELECT opens_minute, closes_minute FROM opening_hours WHERE weekday = ?').get(weekday) as Hours | undefined
}

function holidayOf(deps: Deps, date: LocalDate): string | undefined {
  const name: unknown = valueStatement(deps.db, 'SELECT name FROM holidays WHERE date = ?').get(isoDate(date))
  return typeof name === 'string' ? name : undefined
}

/** Quarter hours held by the professional's live reservations between two instants. */
function heldQuarters(deps: Deps, professionalId: number, from: number, to: number): Set<number> {
  const rows = valueStatement(deps.db, 'SELECT starts_at FROM reserved_quarters WHERE professional_id = ? AND starts_at >= ? AND starts_at < ?')
    .all(professionalId, from, to) as number[]
  return new Set(rows)
}

/** Start minutes of the service's grid on a day: from opening, one service length apart, ending by closing. */
function gridMinutes(hours: Hours, service: Service): number[] {
  const minutes: number[] = []
  for (let m = hours.opens_minute; m + service.duration_minutes <= hours.closes_minute; m += service.duration_minutes) minutes.push(m)
  return minutes
}

function isFree(held: Set<number>, start: number, service: Service): boolean {
  for (let t = start; t < start + service.duration_minutes * 60; t += quarter) if (held.has(t)) return false
  return true
}

type DayPlan = { date: LocalDate & { weekday: number }; holiday?: string; hours?: Hours }

function planOf(deps: Deps, date: LocalDate & { weekday: number }): DayPlan {
  return { date, holiday: holidayOf(deps, date), hours: hoursOf(deps, date.weekday) }
}

function freeSlots(deps: Deps, plan: DayPlan, service: Service, held: Set<number>): { free: SlotRecord[]; total: number } {
  if (plan.holiday !== undefined || !plan.hours) return { free: [], total: 0 }
  const grid = gridMinutes(plan.hours, service)
  const now = deps.now()
  const free: SlotRecord[] = []
  for (const minute of grid) {
    const start = zonedUnix(deps.settings.timeZone, plan.date, minute)
    if (start > now && isFree(held, start, service)) free.push({ SLOTTIME: displayTime(minute), SLOTUNIX: start })
  }
  return { free, total: grid.length }
}

function dayWindow(deps: Deps, from: LocalDate, days: number): [number, number] {
  return [zonedUnix(deps.settings.timeZone, from, 0), zonedUnix(deps.settings.timeZone, addDays(from, days), 0)]
}

/** The next 30 days for one professional and service, computed from the hours, holidays and reservations. */
export function freeDays(deps: Deps, professionalId: number, service: Service): DayRecord[] {
  const first = today(deps)
  const held = heldQuarters(deps, professionalId, ...dayWindow(deps, first, bookingHorizonDays))
  return Array.from({ length: bookingHorizonDays }, (_, i): DayRecord => {
    const plan = planOf(deps, addDays(first, i))
    const base = {
      DAY_SHORT: displayDate(plan.date),
      DAY_LONG: longNames[plan.date.weekday],
      DAY_NR: plan.date.day,
      DAY_IMG: dayImageNames[plan.date.weekday],
    }
    if (plan.holiday !== undefined) return { ...base, DAY_TYPE: plan.holiday, TYPE_CODE: 2, VAGAS: 0, BUTTON_STATUS: false }
    if (!plan.hours) return { ...base, DAY_TYPE: 'Fechado', TYPE_CODE: 1, VAGAS: 0, BUTTON_STATUS: false }
    const { free, total } = freeSlots(deps, plan, service, held)
    if (free.length === 0) return { ...base, DAY_TYPE: 'Sem vagas', TYPE_CODE: 1, VAGAS: 0, BUTTON_STATUS: false }
    if (free.length * 4 <= total) return { ...base, DAY_TYPE: 'Últimas vagas', TYPE_CODE: 3, VAGAS: free.length, BUTTON_STATUS: true }
    return { ...base, DAY_TYPE: 'Dia normal', TYPE_CODE: 0, VAGAS: free.length, BUTTON_STATUS: true }
  })
}

function withinHorizon(deps: Deps, date: LocalDate): boolean {
  const first = today(deps)
  return Array.from({ length: bookingHorizonDays }, (_, i) => isoDate(addDays(first, i))).includes(isoDate(date))
}

export function daySlots(deps: Deps, professionalId: number, service: Service, date: LocalDate): SlotRecord[] {
  if (!withinHorizon(deps, date)) return []
  const plan = planOf(deps, addDays(date, 0))
  const held = heldQuarters(deps, professionalId, ...dayWindow(deps, date, 1))
  return freeSlots(deps, plan, service, held).free
}

export type BookingResult = { booked: true; id: number } | { booked: false; code: 'ERROR' | 'DOUBLE_BOOKED' }

/** True when the instant starts a slot of the service's grid on an open day within the horizon, and lies ahead. */
function isOfferedStart(deps: Deps, service: Service, start: number): boolean {
  if (start <= deps.now()) return false
  const parts = localParts(deps.settings.timeZone, start)
  if (!withinHorizon(deps, parts)) return false
  const plan = planOf(deps, addDays(parts, 0))
  if (plan.holiday !== undefined || !plan.hours) return false
  return gridMinutes(plan.hours, service).some((minute) => zonedUnix(deps.settings.timeZone, parts, minute) === start)
}

/**
 * Books in one transaction. The primary key of reserved_quarters refuses any overlap with a live
 * reservation, so of two racing requests for one slot exactly one commits. The customer's own cap
 * and overlap are counted inside the same write transaction, so fifty requests of one customer at
 * once cannot slip past them together.
 */
export function book(deps: Deps, customerId: number, professionalId: number, service: Service, start: number): BookingResult {
  if (!isBookableProfessional(deps, professionalId) || !isOfferedStart(deps, service, start)) return { booked: false, code: 'ERROR' }
  const { db } = deps
  const insertReservation = statement(db, 'INSERT INTO reservations (customer_id, professional_id, service_id, starts_at, ends_at, booked_at) VALUES (?, ?, ?, ?, ?, ?)')
  const insertQuarter = statement(db, 'INSERT INTO reserved_quarters (professional_id, starts_at, reservation_id) VALUES (?, ?, ?)')
  const liveAhead = valueStatement(db, 'SELECT COUNT(*) FROM reservations WHERE customer_id = ? AND cancelled_at IS NULL AND starts_at > ?')
  const ownOverlap = statement(db, 'SELECT 1 FROM reservations WHERE customer_id = ? AND cancelled_at IS NULL AND starts_at < ? AND ends_at > ?')
  const end = start + service.duration_minutes * 60
  try {
    return db.transaction((): BookingResult => {
      const now = deps.now()
      if (Number(liveAhead.get(customerId, now)) >= deps.limits.booking.liveBookingsPerCustomer) return { booked: false, code: 'ERROR' }
      // One customer cannot be in two chairs at once; the answer asks for another time, as for a taken slot.
      if (ownOverlap.get(customerId, end, start) !== undefined) return { booked: false, code: 'DOUBLE_BOOKED' }
      const reservationId = Number(insertReservation.run(customerId, professionalId, service.id, start, end, now).lastInsertRowid)
      for (let t = start; t < end; t += quarter) insertQuarter.run(professionalId, t, reservationId)
      return { booked: true, id: reservationId }
    }).immediate()
  } catch (error) {
    if (error instanceof Error && 'code' in error && String(error.code).startsWith('SQLITE_CONSTRAINT')) return { booked: false, code: 'DOUBLE_BOOKED' }
    throw error
  }
}

export type CancelResult = 'cancelled' | 'not-found' | 'too-late'

/** Cancels one of the customer's own live reservations up to the cut-off before it; its time is free again at once. */
export function cancel(deps: Deps, customerId: number, reservationId: number): CancelResult {
  const { db } = deps
  return db.transaction((): CancelResult => {
    const now = deps.now()
    const startsAt: unknown = valueStatement(db, 'SELECT starts_at FROM reservations WHERE id = ? AND customer_id = ? AND cancelled_at IS NULL').get(reservationId, customerId)
    // A visit that has already happened is history, not a reservation to cancel.
    if (typeof startsAt !== 'number' || startsAt <= now) return 'not-found'
    if (startsAt - now < deps.limits.booking.cancellationCutoffMinutes * 60) return 'too-late'
    statement(db, 'UPDATE reservations SET cancelled_at = ? WHERE id = ?').run(now, reservationId)
    statement(db, 'DELETE FROM reserved_quarters WHERE reservation_id = ?').run(reservationId)
    return 'cancelled'
  }).immediate()
}

/** The cut-off as the booking notes write it: "2 horas", "1 hora", "30 minutos". */
export function cutoffText(minutes: number): string {
  if (minutes % 60 !== 0) return `${minutes} minutos`
  return minutes === 60 ? '1 hora' : `${minutes / 60} horas`
}
