/*
 * Checks the display helpers as tables of input and expected result: icon names, colour texts and
 * the badge's text colour.
 */
import { describe, expect, it } from 'vitest'
import cut from 'ionicon:cut'
import ellipse from 'ionicon:ellipse'
import gift from 'ionicon:gift'
import handLeft from 'ionicon:handLeft'
import { badgeTextColor, pointsIcon, safeColor } from './points-display'

describe('pointsIcon', () => {
  // "ion-scissors" loses its prefix and finds the scissors entry, which is cut. "constructor" and
  // "__proto__" exist on every plain object, so they reach the neutral icon only because the
  // lookup accepts own keys alone.
  it.each([
    ['gift', gift], ['hand-left', handLeft], ['ion-scissors', cut], ['md-gift', gift], ['gift-outline', gift],
    ['unicorn', ellipse], ['', ellipse], [undefined, ellipse], [42, ellipse], ['constructor', ellipse], ['__proto__', ellipse],
  ])('maps %j', (name, icon) => {
    expect(pointsIcon(name)).toBe(icon)
  })
})

describe('safeColor', () => {
  // Passing undefined selects the default check, so where CSS.supports is missing the patterns
  // alone decide.
  it.each(['#c2185b', '#FFF', '#11223344', 'rgb(46, 125, 50)', 'rgba(0,0,0,0.5)', 'hsl(120deg 50% 50% / 0.5)', 'teal'])(
    'accepts %s', (color) => { expect(safeColor(color, undefined)).toBe(color) })

  it.each([
    'red; background: url(https://x.test/a)', '#c2185b !important', 'expression(alert(1))', 'url(x)',
    'var(--ion-color-danger)', '#12', '', 42, null, 'rgb(1,2,3);color:red',
  ])('refuses %j', (value) => { expect(safeColor(value, undefined)).toBeUndefined() })

  it('lets the engine refuse a word that is no colour', () => {
    expect(safeColor('banana', (v) => v !== 'banana')).toBeUndefined()
  })
})

describe('badgeTextColor', () => {
  // For 249, 168, 37 the luminance is about 0.48, and 1.05 / 0.53 gives roughly 2, below 3, so the
  // text is dark.
  it.each([
    [[46, 125, 50], '#fff'], [[194, 24, 91], '#fff'], [[0, 0, 0], '#fff'], [undefined, '#fff'],
    [[249, 168, 37], '#2f2226'], [[255, 255, 255], '#2f2226'], [[255, 235, 59], '#2f2226'],
  ] as const)('on %j draws %s', (rgb, color) => {
    expect(badgeTextColor(rgb)).toBe(color)
  })
})
