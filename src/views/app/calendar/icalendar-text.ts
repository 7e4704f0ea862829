/*
 * The few pieces of iCalendar's text format the reservation event needs.
 * Everything that comes from an answer passes through `textValue`, so no
 * value can end its line early and start a property or component of its own.
 */

/** A wall-clock moment with no zone: year, month 1–12, day, hour, minute. */
export interface WallClock {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

// Controls other than the tab have no place in a text value; new lines are handled before this.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000B-\u001F\u007F]/g

/** A TEXT value: backslash, semicolon and comma escaped, every kind of line break written as `\n`. */
export function textValue(value: string): string {
  return value
    .replace(/\r\n?/g, '\n')
    .replace(CONTROLS, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\n/g, '\\n')
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

/** A DATE-TIME without `Z` or zone: the same clock reading wherever the calendar is. */
export function floatingDateTime(moment: WallClock): string {
  return `${pad(moment.year, 4)}${pad(moment.month)}${pad(moment.day)}T${pad(moment.hour)}${pad(moment.minute)}00`
}

/** A DATE-TIME in UTC, as DTSTAMP must be. */
export function utcDateTime(instant: Date): string {
  return instant.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}Z$/, 'Z')
}

/** The moment `minutes` later on the same wall clock, across midnight, month and year ends. */
export function addMinutes(moment: WallClock, minutes: number): WallClock {
  const later = new Date(Date.UTC(moment.year, moment.month - 1, moment.day, moment.hour, moment.minute + minutes))
  return {
    year: later.getUTCFullYear(), month: later.getUTCMonth() + 1, day: later.getUTCDate(),
    hour: later.getUTCHours(), minute: later.getUTCMinutes(),
  }
}

const MAX_OCTETS = 75
const encoder = new TextEncoder()

/** Folds a content line into pieces of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const pieces: string[] = []
  let piece = ''
  let octets = 0
  for (const char of line) {
    const size = encoder.encode(char).length
    if (octets + size > MAX_OCTETS) {
      pieces.push(piece)
      // The continuation's leading blank counts towards its own 75.
      piece = ' '
      octets = 1
    }
    piece += char
    octets += size
  }
  pieces.push(piece)
  return pieces.join('\r\n')
}

/** Content lines joined with CRLF, each folded, with the closing CRLF the format asks for. */
export function calendarText(lines: readonly string[]): string {
  return lines.map(foldLine).join('\r\n') + '\r\n'
}
