/*
 * Pins down how loosely typed answers are read: which values count as text, address or code, and
 * which read as absent.
 */
import { describe, expect, it } from 'vitest'
import { addressOf, codeOf, readFields, recordsOf, textOf } from './answer-shape'

describe('reading an answer', () => {
  it.each([
    ['a text', 'Corte', 'Corte', 'Corte', 'Corte'],
    ['the empty text', '', '', undefined, ''],
    ['a number', 3, '3', undefined, 3],
    ['zero', 0, '0', undefined, 0],
    ['NaN', Number.NaN, undefined, undefined, Number.NaN],
    ['a flag', true, undefined, undefined, true],
    ['null', null, undefined, undefined, undefined],
    ['an object', { a: 1 }, undefined, undefined, undefined],
    ['a list', ['x'], undefined, undefined, undefined],
  ])('%s reads as text %j, address %j and code %j', (_name, value, text, address, code) => {
    // `toEqual` treats NaN as equal to itself, which the NaN row needs for its code.
    expect(textOf(value)).toEqual(text)
    expect(addressOf(value)).toEqual(address)
    expect(codeOf(value)).toEqual(code)
  })

  it('keeps the records of a list in order and gives no list for anything else', () => {
    // The text, the null and the nested list are dropped, and the two records keep their order.
    expect(recordsOf([{ ID: 1 }, 'x', null, [2], { ID: 2 }])).toEqual([{ ID: 1 }, { ID: 2 }])
    for (const value of [{ ID: 1 }, 'list', null, undefined, 7]) expect(recordsOf(value)).toBeUndefined()
  })

  it('reads the listed fields of a record through their readers and leaves out the absent ones', () => {
    const shape = { NAME: textOf, ID: codeOf, FOTO: addressOf }
    // 5 becomes the text "5", "7" stays a text, the empty FOTO is no address, and EXTRA is not in
    // the shape.
    expect(readFields({ NAME: 5, ID: '7', FOTO: '', EXTRA: 'x' }, shape)).toEqual({ NAME: '5', ID: '7' })
    expect(readFields({ NAME: { first: 'Ana' }, ID: null }, shape)).toEqual({})
    expect(readFields('no record', shape)).toEqual({})
  })
})
