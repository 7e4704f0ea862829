/*
 * Checks how backend dates become Portuguese phrases, against a fixed `now` passed in so that the
 * clock plays no part. Tables cover the accepted forms and the values that must give an empty
 * text. A sweep over the units then compares the hand-written words with the platform's own
 * formatter.
 */
import { describe, expect, it } from 'vitest'
import { parseBackendDate, relativeTime } from './relative-time'

/**
 * Month 4 is May. The moment is built in local time, so the rows without a zone hold wherever the
 * tests run.
 */
const now = new Date(2024, 4, 10, 12, 0, 0).getTime()
const unix = (ms: number) => Math.floor(ms / 1000)
const HOUR = 3600 * 1000
const DAY = 24 * HOUR

describe('relativeTime', () => {
  // Units are floored: 10 February to 10 May 2024 is 90 days and a half, and 90 / 30 gives 3
  // months.
  it.each([
    ['Unix seconds as a number', unix(now - 3 * HOUR), 'há 3 horas'],
    ['Unix seconds as a text', String(unix(now - 2 * DAY)), 'há 2 dias'],
    ['the backend form in local time', '2024-05-10 11:55:00', 'há 5 minutos'],
    ['a local date and time with a T', '2024-05-03T12:00:00', 'há 1 semana'],
    ['a date alone, local midnight', '2024-02-10', 'há 3 meses'],
    ['ISO 8601 in UTC', new Date(now - 30 * 1000).toISOString(), 'há 30 segundos'],
    ['ISO 8601 with an offset', '2022-05-10T12:00:00+00:00', 'há 2 anos'],
    ['a moment still to come', unix(now + 2 * DAY), 'em 2 dias'],
  ])('reads %s', (_name, value, phrase) => {
    expect(relativeTime(value, now)).toBe(phrase)
  })

  // The 400 nines parse to Infinity, while MAX_VALUE is finite until multiplied by 1000.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['words', 'ontem à tarde'],
    ['a day that does not exist', '2024-02-31 10:00:00'],
    ['an hour that does not exist', '2024-05-10 25:00:00'],
    ['a broken ISO text', '2024-05-10T12:00:00+99'],
    ['an object', { DATE: 1 }],
    ['not a number', Number.NaN],
    ['Unix seconds past any number', '9'.repeat(400)],
    ['a number of seconds too large for milliseconds', Number.MAX_VALUE],
  ])('shows nothing for %s', (_name, value) => {
    expect(relativeTime(value, now)).toBe('')
  })

  it('says what the platform would say for every unit, both ways, up to a thousand years and past it', () => {
    const platform = new Intl.RelativeTimeFormat('pt-BR', { numeric: 'always' })
    const YEAR = 365 * DAY
    // Amounts stay below the next unit's threshold: 4 weeks are 28 days, under 30, and 12 months
    // are 360, under 365.
    const units: [number, Intl.RelativeTimeFormatUnit, number[]][] = [
      [1000, 'second', [1, 2, 59]],
      [60 * 1000, 'minute', [1, 2, 59]],
      [HOUR, 'hour', [1, 2, 23]],
      [DAY, 'day', [1, 2, 6]],
      [7 * DAY, 'week', [1, 2, 4]],
      [30 * DAY, 'month', [1, 2, 12]],
      [YEAR, 'year', [1, 2, 999, 1000, 12345]],
    ]
    for (const [size, unit, amounts] of units) {
      for (const amount of amounts) {
        for (const sign of [-1, 1]) {
          const value = (now + sign * amount * size) / 1000
          expect(relativeTime(value, now), `${sign * amount} ${unit}`).toBe(platform.format(sign * amount, unit))
        }
      }
    }
    // 400 ms floors to 0 seconds, yet its direction must survive: -0 makes the platform say "há",
    // 0 makes it say "em".
    expect(relativeTime(new Date(now - 400).toISOString(), now)).toBe(platform.format(-0, 'second'))
    expect(relativeTime(new Date(now).toISOString(), now)).toBe(platform.format(0, 'second'))
  })

  it('reads "YYYY-MM-DD HH:MM:SS" as local time', () => {
    expect(parseBackendDate('2024-05-10 12:00:00')).toBe(now)
  })
})
