import { sameValue } from '@/backend/compare'
import { displayText } from '@/core/display-text'
import type { DayRecord } from '@/backend/api/booking'

type LegendTone = 'open' | 'closed' | 'few'

/** The two lines under a day of the day picker; `icon` leads the first line. */
interface DayLegend {
  tone: LegendTone
  icon?: 'alert' | 'bulb'
  first: string
  second: string
}


// The backend names Tuesday without its cedilla (it names the picture); the legend spells it properly.
const TUESDAY_IMAGE = 'Terca-Feira'
const weekdayOf = (day: DayRecord) => (day.DAY_IMG === TUESDAY_IMAGE ? 'Terça-Feira' : displayText(day.DAY_LONG))

export function dayLegend(day: DayRecord): DayLegend | undefined {
  const code = day.TYPE_CODE
  if (sameValue(code, 0)) {
    return { tone: 'open', first: `${weekdayOf(day)} - ${displayText(day.DAY_TYPE)}`, second: `Tem ${displayText(day.VAGAS)} Vaga(s)` }
  }
  if (sameValue(code, 1)) return { tone: 'closed', icon: 'alert', first: 'Fechado!', second: 'Não tem vagas!' }
  if (sameValue(code, 2)) return { tone: 'closed', icon: 'alert', first: 'Feriado!', second: 'Não tem vagas!' }
  if (sameValue(code, 3)) return { tone: 'few', icon: 'bulb', first: displayText(day.DAY_TYPE), second: `Tem poucas vagas ${displayText(day.VAGAS)}!` }
  return undefined
}

/** What a screen reader says for a day row: "Dia 14/03, sexta-feira, 3 vagas". */
export function dayRowLabel(day: DayRecord): string {
  const parts = [`Dia ${displayText(day.DAY_SHORT)}`]
  const weekday = weekdayOf(day)
  if (weekday) parts.push(weekday.toLocaleLowerCase('pt-BR'))
  const code = day.TYPE_CODE
  if (sameValue(code, 0)) parts.push(`${displayText(day.VAGAS)} vagas`)
  else if (sameValue(code, 1)) parts.push('fechado, sem vagas')
  else if (sameValue(code, 2)) parts.push('feriado, sem vagas')
  else if (sameValue(code, 3)) parts.push(`poucas vagas: ${displayText(day.VAGAS)}`)
  if (isDayRefused(day)) parts.push('indisponível')
  return parts.join(', ')
}

/** A day without `BUTTON_STATUS` may be chosen; false, 0, "0" and "" refuse it. */
export function isDayRefused(day: DayRecord): boolean {
  return sameValue(day.BUTTON_STATUS, 0)
}
