import { getCurrentScope, nextTick, onScopeDispose, ref, type Ref } from 'vue'
import { afterNextPaint } from './after-next-paint'
import { splashShows } from './splash'

const APP_ID = 'app'
const parts: Promise<void>[] = []
// Each part is drawn after the one before it is painted, so every drawing is a task of its own.
let lastPart: Promise<void> = Promise.resolve()
// Shown, the app stays shown: the splash is still in the page for one more paint, and a screen
// opened in that moment (a link, the back key) must not hide the app again with nothing to undo it.
let appShown = false

/**
 * Turns true just after the browser has painted what is built so far, the parts asked for before
 * this one included, while the start's splash waits for it: a first screen drawn in one go made
 * one long task, in which the phone answered nothing. Till then the app is built but neither seen
 * nor touched, so no half-built screen shows over the splash. Without the splash (a frame built
 * after a login), it is true from the start.
 */
export function useDrawnUnderSplash(): Ref<boolean> {
  const drawn = ref(appShown || !splashShows())
  if (drawn.value) return drawn
  const app = document.getElementById(APP_ID)
  app?.style.setProperty('opacity', '0')
  app?.style.setProperty('pointer-events', 'none')
  lastPart = lastPart.then(afterNextPaint).then(() => {
    drawn.value = true
    return nextTick()
  })
  parts.push(lastPart)
  return drawn
}

/**
 * Keeps the app under the splash until `drawn`: a screen that must be seen whole, or not at all.
 * A screen left before it is drawn lets go with it, or the app would stay hidden for good.
 */
export function holdUnderSplash(drawn: Promise<void>): void {
  if (!splashShows()) return
  if (!getCurrentScope()) {
    parts.push(drawn)
    return
  }
  parts.push(new Promise<void>((resolve) => {
    void drawn.then(resolve)
    onScopeDispose(resolve)
  }))
}

/**
 * True while the splash draws the first screen itself (the news drawn before Ionic): the app's own
 * tree stays out of sight, and what both would show (the loading overlay) shows only there.
 */
export const splashDrawsFirstScreen = ref(false)

let reportShown!: () => void
const shown = new Promise<void>((resolve) => { reportShown = resolve })

/** What the splash draws in the app's place meanwhile (the news drawn before Ionic). */
export interface StandIn {
  /** Resolves once the stand-in may give way (its side menu is closed). */
  mayGiveWay(): Promise<void>
  /** Gives way, in the same moment as the app shows: never both on screen, never neither. */
  giveWay(): void
}

/** Shows the app once every part drawn under the splash is in the page and `standIn` may give way. */
export async function showAppDrawnUnderSplash(standIn?: StandIn): Promise<void> {
  do {
    while (parts.length > 0) await Promise.all(parts.splice(0))
    await standIn?.mayGiveWay()
  } while (parts.length > 0)
  const app = document.getElementById(APP_ID)
  app?.style.removeProperty('opacity')
  app?.style.removeProperty('pointer-events')
  app?.removeAttribute('aria-hidden')
  app?.removeAttribute('inert')
  appShown = true
  standIn?.giveWay()
  reportShown()
}

/** Resolves once the first screen is shown: at once for one built after the splash has gone. */
export function firstScreenShown(): Promise<void> {
  return splashShows() ? shown : Promise.resolve()
}
