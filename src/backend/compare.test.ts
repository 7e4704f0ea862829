/*
 * Tables of cases pin down how loosely a code is compared with a number and how strictly a
 * sentinel text is matched.
 */
import { describe, expect, it } from 'vitest'
import { isSentinel, sameValue } from './compare'

describe('sameValue', () => {
  // Number() would turn null and an empty list into 0, so those rows hold only because
  // numericValue refuses every type but number, boolean and string.
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1', 1, true],
    ['1.0', 1, true],
    [true, 1, true],
    [false, 0, true],
    ['', 0, true],
    [0, 0, true],
    ['0', 0, true],
    ['2', 2, true],
    [2, 1, false],
    ['abc', 0, false],
    [null, 0, false],
    [null, 1, false],
    [undefined, 0, false],
    [undefined, 1, false],
    [Number.NaN, 0, false],
    [{}, 0, false],
    [[], 0, false],
  ])('%j against %d is %s', (value, expected, result) => {
    expect(sameValue(value, expected)).toBe(result)
  })
})

describe('isSentinel', () => {
  it.each([
    ['EMPTY', 'EMPTY', true],
    ['empty', 'EMPTY', false],
    ['EMPTY ', 'EMPTY', false],
    [0, 'EMPTY', false],
    [undefined, 'DONE', false],
  ])('%j against %j is %s', (value, sentinel, result) => {
    expect(isSentinel(value, sentinel)).toBe(result)
  })
})
