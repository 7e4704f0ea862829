// Calendar arithmetic in the studio's own time zone, whatever the machine's zone is.

export type LocalDate = { year: number; month: number; day: number }

const offsetFormats = new Map<string, Intl.DateTimeFormat>()

function offsetFormat(timeZone: string): Intl.DateTimeFormat {
  let format = offsetFormats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset', year: 'numeric' })
    offsetFormats.set(timeZone, format)
  }
  return format
}

/** Offset of the zone from UTC at that instant, in seconds (-14400 for UTC-4). */
function offsetSeconds(timeZone: string, unix: number): number {
  const name = offsetFormat(timeZone).formatToParts(new Date(unix * 1000)).find((part) => part.type === 'timeZoneName')?.value ?? 'GMT'
  const match = /GMT([+-])(\d{2}):(\d{2})/.exec(name)
  if (!match) return 0
  const seconds = Number(match[2]) * 3600 + Number(match[3]) * 60
  return match[1] === '-' ? -seconds : seconds
}

/** Date and minute of the day at an instant, in the zone. */
export function localParts(timeZone: string, unix: number): LocalDate & { weekday: number; minute: number } {
  const shifted = new Date((unix + offsetSeconds(timeZone, unix)) * 1000)
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    minute: shifted.getUTCHours() * 60 + shifted.getUTCMinutes(),
  }
}

/** The instant at which the zone's clock shows that date and minute. */
export function zonedUnix(timeZone: string, date: LocalDate, minute: number): number {
  const naive = Date.UTC(date.year, date.month - 1, date.day) / 1000 + minute * 60
  let unix = naive - offsetSeconds(timeZone, naive)
  // A second pass settles instants near a change of offset.
  unix = naive - offsetSeconds(timeZone, unix)
  return unix
}

export function addDays(date: LocalDate, days: number): LocalDate & { weekday: number } {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days))
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate(), weekday: moved.getUTCDay() }
}

const pad = (value: number): string => String(value).padStart(2, '0')

/** 'YYYY-MM-DD', the key of the holidays table. */
export const isoDate = (date: LocalDate): string => `${date.year}-${pad(date.month)}-${pad(date.day)}`

/** 'DD/MM/YYYY', the day text that the app shows and sends back. */
export const displayDate = (date: LocalDate): string => `${pad(date.day)}/${pad(date.month)}/${date.year}`

export function parseDisplayDate(text: string): LocalDate | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text)
  if (!match) return undefined
  const date = { year: Number(match[3]), month: Number(match[2]), day: Number(match[1]) }
  const check = addDays(date, 0)
  return check.year === date.year && check.month === date.month && check.day === date.day ? date : undefined
}

export const displayTime = (minute: number): string => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`

/** 'DD/MM/YYYY às HH:MM', how reservations and gallery photos show their moment. */
export function displayDateTime(timeZone: string, unix: number): string {
  const parts = localParts(timeZone, unix)
  return `${displayDate(parts)} às ${displayTime(parts.minute)}`
}

/** ISO 8601 with the zone's offset, e.g. '2025-06-20T14:00:00-04:00'. */
export function isoDateTime(timeZone: string, unix: number): string {
  const parts = localParts(timeZone, unix)
  const offset = offsetSeconds(timeZone, unix)
  const sign = offset < 0 ? '-' : '+'
  const abs = Math.abs(offset)
  return `${isoDate(parts)}T${displayTime(parts.minute)}:00${sign}${pad(Math.floor(abs / 3600))}:${pad((abs % 3600) / 60)}`
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

/**
 * Unix seconds that only move forward at the pace of real time: the wall clock once, at the start,
 * plus the monotonic time since. A jump of the machine's clock (a day ahead, then set right; a
 * month forward by mistake) moves neither a limit's window nor a session's expiry.
 */
export function steadyClock(wall: () => number = nowSeconds): () => number {
  const startWall = wall()
  const startMonotonic = performance.now()
  return () => startWall + Math.floor((performance.now() - startMonotonic) / 1000)
}
