import { createApp, type App } from 'vue'
import type { AppState } from '@/core/app-state'
import type { Answer } from '@/backend/api/answer-shape'
import type { NewsItem } from '@/backend/api/content'
import type { WithOutcome } from '@/core/outcome'
import { splashDrawsFirstScreen } from '@/ui/under-splash'
import { afterNextPaint } from '@/ui/after-next-paint'
import EarlyNewsScreen from './EarlyNewsScreen.vue'

/** A tap on the early drawing, to be made again on the element of the app that stands in its place. */
export interface EarlyTap {
  selector: string
  index: number
}

// Wider, the menu stands beside the screen and the splash shows the logo alone (theme.css).
const PHONE_WIDTH = '(max-width: 767.98px)'
const FRAME_START_CLASS = 'frame-start'

let drawn: { app: App; host: Element; taps: EarlyTap[] } | undefined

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
  const app = createApp(EarlyNewsScreen, { state, answer, onTap: (tap: EarlyTap) => taps.push(tap), onDrawn: reportDrawn })
  app.mount(host)
  drawn = { app, host, taps }
  splashDrawsFirstScreen.value = true
  return { painted: answerDrawn.then(afterNextPaint) }
}

/** The app's screen is on: the early drawing goes, and the taps it took are made on the app. */
export function takeOverEarlyNews(): void {
  if (!drawn) return
  const { app, host, taps } = drawn
  drawn = undefined
  splashDrawsFirstScreen.value = false
  app.unmount()
  host.remove()
  for (const { selector, index } of taps) document.querySelectorAll<HTMLElement>(`#app ${selector}`)[index]?.click()
}
