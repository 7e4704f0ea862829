import { describe, expect, it } from 'vitest'
import { pastedPhoneDigits } from './phone-paste'

describe('pastedPhoneDigits', () => {
  it.each([
    ['(67) 91234-5678', '67912345678'],
    ['+55 67 91234-5678', '67912345678'],
    ['+55 (67) 3321-4050', '6733214050'],
    ['5567912345678', '67912345678'],
    ['67912345678', '67912345678'],
    // A number of another length that starts with 55 is a number of its own.
    ['55912345678', '55912345678'],
    ['55 12345', '5512345'],
    [' 6733214050\n', '6733214050'],
    ['sem número', undefined],
    ['', undefined],
  ])('%j gives %j', (pasted, digits) => {
    expect(pastedPhoneDigits(pasted)).toBe(digits)
  })
})
