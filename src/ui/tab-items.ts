import calendarOutline from 'ionicon:calendarOutline'
import clipboardOutline from 'ionicon:clipboardOutline'
import mapOutline from 'ionicon:mapOutline'
import ribbonOutline from 'ionicon:ribbonOutline'
import type { ScreenName } from '@/shell/navigator'

/** A tab that runs something of its own screen rather than opening one (the contact screen's popups). */
export interface ActionTab {
  label: string
  icon: string
  run(): void
}

interface ScreenTab {
  label: string
  icon: string
  opens: ScreenName
}

export const STANDARD_TABS: readonly ScreenTab[] = [
  { label: 'Notícias', icon: clipboardOutline, opens: 'app.noticias' },
  { label: 'Agendamento', icon: calendarOutline, opens: 'app.calendar' },
  { label: 'Fidelidade', icon: ribbonOutline, opens: 'app.fidelidade' },
  { label: 'Contato', icon: mapOutline, opens: 'app.maps' },
]
