/*
 * Checks unixtime_date with process.env.TZ switched per row, because it reads the local day:
 * second 0 is 1 Jan. 1970 in UTC but 31 Dez. 1969 in São Paulo.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { unixtime_date } from './timeconvert'

const originalTz = process.env.TZ

describe('unixtime_date', () => {
  afterEach(() => { process.env.TZ = originalTz })

  it.each([
    ['UTC', 1500000000, '14 Jul. 2017'],
    ['America/Sao_Paulo', 1500000000, '13 Jul. 2017'],
    ['UTC', 0, '1 Jan. 1970'],
    ['America/Sao_Paulo', 0, '31 Dez. 1969'],
    ['UTC', '1500000000', '14 Jul. 2017'],
    ['UTC', 1486000000, '2 Feb. 2017'],
    ['UTC', 1505000000, '9 Sep. 2017'],
  ])('in %s, %j gives %s', (tz, seconds, text) => {
    process.env.TZ = tz
    expect(unixtime_date(seconds)).toBe(text)
  })
})
