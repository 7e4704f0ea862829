import { createApp, type App } from 'vue'
import type { AppState } from '@/core/app-state'
import type { Answer } from '@/backend/api/answer-shape'
import type { NewsItem } from '@/backend/api/content'
import type { WithOutcome } from '@/core/outcome'
import { splashDrawsFirstScreen } from '@/ui/under-splash'
import { afterNextPaint } from '@/ui/after-next-paint'
import { carryOutMenuChoice, type MenuChoice } from '@/shell/menu-choice'
import EarlyNewsScreen from './EarlyNewsScreen.vue'

/** A tap on the early drawing, to be made again on the element of the app that stands in its place. */
export interface EarlyTap {
  selector: string
  index: number
}

// Wider, the menu stands beside the screen and the splash shows the logo alone (theme.css).
const PHONE_WIDTH = '(max-width: 767.98px)'
const FRAME_START_CLASS = 'frame-start'

let drawn: { app: App; host: Element; taps: EarlyTap[]; chosen?: MenuChoice } | undefined
// Resolves once the early side menu has closed; undefined while it is closed.
let menuShut: Promise<void> | undefined
let reportMenuShut: (() => void) | undefined

function followMenu(open: boolean): void {
  // While the menu shows, the app's tree built under it is left out of every frame: styled and laid
  // out in the frame of the tap, it held the menu back by a tenth of a second.
  document.getElementById('app')?.style.setProperty('content-visibility', open ? 'hidden' : 'visible')
  if (open && !menuShut) menuShut = new Promise((resolve) => { reportMenuShut = resolve })
  if (!open && menuShut) {
    menuShut = undefined
    reportMenuShut?.()
  }
}

/**
 * The news screen drawn with Vue alone, in the splash, as soon as its answer is in, while Ionic's
 * code is still on its way and being built: the customer reads the first cards without waiting for
 * the toolkit. The app's own screen, built meanwhile out of sight, takes its place once it shows
 * the same (`takeOverEarlyNews`). Only for a start at the news on a phone, where the splash already
 * looks like the frame.
 */
export function drawEarlyNews(state: AppState, answer: WithOutcome<Answer<NewsItem[]>>): { painted: Promise<void> } | undefined {
  const splash = document.getElementById('splash')
  if (!splash || !document.documentElement.classList.contains(FRAME_START_CLASS) || !matchMedia(PHONE_WIDTH).matches) return undefined
  // The app's own tree, built under this one, is neither seen, touched nor read out until it takes over.
  const appElement = document.getElementById('app')
  appElement?.style.setProperty('opacity', '0')
  appElement?.setAttribute('aria-hidden', 'true')
  appElement?.setAttribute('inert', '')
  splash.removeAttribute('aria-hidden')
  const taps: EarlyTap[] = []
  const host = splash.appendChild(document.createElement('div'))
  let reportDrawn!: () => void
  const answerDrawn = new Promise<void>((resolve) => { reportDrawn = resolve })
  const app = createApp(EarlyNewsScreen, {
    state, answer, onTap: (tap: EarlyTap) => taps.push(tap), onDrawn: reportDrawn,
    onMenuOpen: followMenu, onMenuChoice: (choice: MenuChoice) => { if (drawn) drawn.chosen = choice },
  })
  drawn = { app, host, taps }
  app.mount(host)
  splashDrawsFirstScreen.value = true
  return { painted: answerDrawn.then(afterNextPaint) }
}

/**
 * Resolves once the early drawing's side menu is closed, at once when it is: the app's screen
 * takes over only then, so that its own menu never has to show in the middle of a slide, nor the
 * customer lose a menu they are reading.
 */
export async function earlyMenuShut(): Promise<void> {
  while (menuShut) await menuShut
}

/**
 * The app's screen is on: the early drawing goes, the taps it took are made on the app, and what
 * was chosen in its side menu is carried out by the app's frame.
 */
export function takeOverEarlyNews(): void {
  if (!drawn) return
  const { app, host, taps, chosen } = drawn
  drawn = undefined
  splashDrawsFirstScreen.value = false
  app.unmount()
  host.remove()
  for (const { selector, index } of taps) document.querySelectorAll<HTMLElement>(`#app ${selector}`)[index]?.click()
  if (chosen) carryOutMenuChoice(chosen)
}
