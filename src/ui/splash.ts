import { afterNextPaint } from './after-next-paint'

const splash = () => document.getElementById('splash')

/**
 * Resolves once the splash is on screen with its logo. The browser decodes the logo beside the
 * page's work: when the first screen was built before that ended, the splash was never painted
 * and the page went from blank straight to the first screen.
 */
export async function afterSplashPainted(): Promise<void> {
  await splash()?.querySelector('img')?.decode().catch(() => undefined)
  await afterNextPaint()
}

/** True while the start's splash is in the page. */
export function splashShows(): boolean {
  return splash() !== null
}

export function removeSplash(): void {
  splash()?.remove()
}
