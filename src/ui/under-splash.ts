import { nextTick } from 'vue'
import { afterNextPaint } from './after-next-paint'

const APP_ID = 'app'
const parts: Promise<void>[] = []

/**
 * Runs `draw` just after the browser has painted what is built so far, while the splash waits for
 * it: a first screen drawn in one go made one long task, in which the phone answered nothing. Till
 * then the app is built but neither seen nor touched, so no half-built screen shows over the splash.
 */
export function drawUnderSplash(draw: () => void): void {
  const app = document.getElementById(APP_ID)
  app?.style.setProperty('opacity', '0')
  app?.style.setProperty('pointer-events', 'none')
  parts.push(afterNextPaint().then(() => {
    draw()
    return nextTick()
  }))
}

/** Shows the app once every part drawn under the splash is in the page. */
export async function showAppDrawnUnderSplash(): Promise<void> {
  while (parts.length > 0) await Promise.all(parts.splice(0))
  const app = document.getElementById(APP_ID)
  app?.style.removeProperty('opacity')
  app?.style.removeProperty('pointer-events')
}
