const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// "2024-05-01 14:30:00" (the backend's own form, local time), also with a "T" and without seconds.
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/
// ISO 8601 with an explicit zone; the platform reads it once the shape is known to be sane.
const ZONED_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})$/
const UNIX_SECONDS = /^\d+(?:\.\d+)?$/

/**
 * The moment a backend date stands for, in milliseconds, or undefined when it
 * is in no form we know. Accepts Unix seconds (number or text),
 * "YYYY-MM-DD HH:MM:SS" in local time and ISO 8601.
 */
export function parseBackendDate(value: unknown): number | undefined {
  if (typeof value === 'number') return fromUnixSeconds(value)
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (UNIX_SECONDS.test(text)) return fromUnixSeconds(Number(text))
  const local = LOCAL_DATE_TIME.exec(text)
  if (local) return localMoment(local)
  if (ZONED_ISO.test(text)) {
    const ms = Date.parse(text)
    return Number.isNaN(ms) ? undefined : ms
  }
  return undefined
}

// Past a few hundred digits the moment is no number at all, and the formatter would throw on it.
function fromUnixSeconds(seconds: number): number | undefined {
  const ms = seconds * SECOND
  return Number.isFinite(ms) ? ms : undefined
}

function localMoment(match: RegExpExecArray): number | undefined {
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(year, month - 1, day, hour, minute, second)
  // new Date rolls 31 February over into March; a date that rolled over was no date.
  const same = date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day &&
    date.getHours() === hour && date.getMinutes() === minute && date.getSeconds() === second
  return same ? date.getTime() : undefined
}

/** "há 3 horas", "há 2 dias", "em 5 minutos"; the empty text for a value we cannot read. */
export function relativeTime(value: unknown, now: number = Date.now()): string {
  const moment = parseBackendDate(value)
  if (moment === undefined) return ''
  const diff = moment - now
  const sign = diff < 0 ? -1 : 1
  const size = Math.abs(diff)
  const [amount, unit] = pickUnit(size)
  return amount < WORDS_UP_TO ? phrase(diff < 0, amount, unit) : platformFormatter().format(sign * amount, unit)
}

// The platform's formatter is not used for everyday amounts: the first Intl object of a page
// sets up the locale's data, some 20 ms on a fast machine (four times that on a phone), in the
// middle of drawing the news. These are its words for pt-BR; 0 and 1 take the singular there.
const WORDS_UP_TO = 1000
type Unit = 'second' | 'minute' | 'hour' | 'day' | 'week' | 'month' | 'year'
const UNIT_WORDS: Record<Unit, readonly [string, string]> = {
  second: ['segundo', 'segundos'],
  minute: ['minuto', 'minutos'],
  hour: ['hora', 'horas'],
  day: ['dia', 'dias'],
  week: ['semana', 'semanas'],
  month: ['mês', 'meses'],
  year: ['ano', 'anos'],
}

function phrase(past: boolean, amount: number, unit: Unit): string {
  const [one, many] = UNIT_WORDS[unit]
  return `${past ? 'há' : 'em'} ${amount} ${amount < 2 ? one : many}`
}

let formatter: Intl.RelativeTimeFormat | undefined
function platformFormatter(): Intl.RelativeTimeFormat {
  formatter ??= new Intl.RelativeTimeFormat('pt-BR', { numeric: 'always' })
  return formatter
}

function pickUnit(ms: number): [number, Unit] {
  if (ms < MINUTE) return [Math.floor(ms / SECOND), 'second']
  if (ms < HOUR) return [Math.floor(ms / MINUTE), 'minute']
  if (ms < DAY) return [Math.floor(ms / HOUR), 'hour']
  const days = Math.floor(ms / DAY)
  if (days < 7) return [days, 'day']
  if (days < 30) return [Math.floor(days / 7), 'week']
  if (days < 365) return [Math.floor(days / 30), 'month']
  return [Math.floor(days / 365), 'year']
}
