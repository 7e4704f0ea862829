// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { rawHtml } from './rich-text'

describe('rawHtml', () => {
  it.each([
    ['an object', { a: 1 }, ''],
    ['a list', ['<b>x</b>'], ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a boolean', true, ''],
    ['a number', 5, '5'],
    ['a text with markup', '<b>oi</b><br>', '<b>oi</b><br>'],
  ])('shows %s as %j', (_, value, shown) => {
    expect(rawHtml(value)).toBe(shown)
  })
})
