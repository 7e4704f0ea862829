// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { rawHtml } from './rich-text'

// What markup survives is checked in Chromium (tests/e2e/rich-text.test.ts); here, which values carry text at all.
describe('rawHtml', () => {
  it.each([
    ['an object', { a: 1 }, ''],
    ['a list', ['<b>x</b>'], ''],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a boolean', true, ''],
    ['a number', 5, '5'],
    ['a plain text', 'Olá, tudo bem?', 'Olá, tudo bem?'],
  ])('shows %s as %j', (_, value, shown) => {
    expect(rawHtml(value)).toBe(shown)
  })
})
