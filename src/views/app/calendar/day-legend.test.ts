/*
 * Pins how a day record turns into its two legend lines, its spoken row and the decision to refuse
 * it. The cases change a few fields of one complete record, so a differing result comes from those
 * fields alone.
 */
import { describe, expect, it } from 'vitest'
import type { DayRecord } from '@/backend/api/booking'
import { dayLegend, dayRowLabel, isDayRefused } from './day-legend'

/**
 * The overrides are spread last and win. TYPE_CODE and BUTTON_STATUS have no default here, so a
 * case that depends on them must pass them.
 */
const day = (extra: Partial<DayRecord>): DayRecord => ({
  DAY_SHORT: '14/03', DAY_LONG: 'Sexta-Feira', DAY_NR: '14', DAY_IMG: 'Sexta-Feira', DAY_TYPE: 'Dia normal', VAGAS: '3', ...extra,
})

describe('the day legend', () => {
  // A code counts the same as number or text, and a code outside 0 to 3 gives no legend at all.
  it.each([
    [0, 'Sexta-Feira', { tone: 'open', first: 'Sexta-Feira - Dia normal', second: 'Tem 3 Vaga(s)' }],
    ['0', 'Sexta-Feira', { tone: 'open', first: 'Sexta-Feira - Dia normal', second: 'Tem 3 Vaga(s)' }],
    [0, 'Terca-Feira', { tone: 'open', first: 'Terça-Feira - Dia normal', second: 'Tem 3 Vaga(s)' }],
    [1, 'Sexta-Feira', { tone: 'closed', icon: 'alert', first: 'Fechado!', second: 'Não tem vagas!' }],
    [2, 'Sexta-Feira', { tone: 'closed', icon: 'alert', first: 'Feriado!', second: 'Não tem vagas!' }],
    ['2', 'Sexta-Feira', { tone: 'closed', icon: 'alert', first: 'Feriado!', second: 'Não tem vagas!' }],
    [3, 'Terca-Feira', { tone: 'few', icon: 'bulb', first: 'Dia normal', second: 'Tem poucas vagas 3!' }],
    [4, 'Sexta-Feira', undefined],
    [undefined, 'Sexta-Feira', undefined],
    ['feriado', 'Sexta-Feira', undefined],
  ])('TYPE_CODE %j on a %s shows %j', (code, image, legend) => {
    // For Tuesday the long name lacks its cedilla too, so the expected "Terça-Feira" can only come
    // from the picture name's mapping.
    const record = day({ TYPE_CODE: code, DAY_IMG: image, DAY_LONG: image === 'Terca-Feira' ? 'Terca-Feira' : 'Sexta-Feira' })
    expect(dayLegend(record)).toEqual(legend)
  })

  // The third row has no BUTTON_STATUS, so it must not end in "indisponível".
  it.each([
    [day({ TYPE_CODE: 0, BUTTON_STATUS: true }), 'Dia 14/03, sexta-feira, 3 vagas'],
    [day({ TYPE_CODE: 2, BUTTON_STATUS: false }), 'Dia 14/03, sexta-feira, feriado, sem vagas, indisponível'],
    [day({ TYPE_CODE: '3', VAGAS: '1', DAY_IMG: 'Terca-Feira', DAY_LONG: 'Terca-Feira' }), 'Dia 14/03, terça-feira, poucas vagas: 1'],
  ])('reads a day row aloud as one sentence', (record, label) => {
    expect(dayRowLabel(record)).toBe(label)
  })

  // The empty text refuses like 0, while a missing status leaves the day open.
  it.each([
    [false, true], [0, true], ['0', true], ['', true],
    [true, false], [1, false], [undefined, false],
  ])('BUTTON_STATUS %j refuses the day: %s', (status, refused) => {
    expect(isDayRefused(day({ BUTTON_STATUS: status }))).toBe(refused)
  })
})
