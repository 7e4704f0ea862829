import type { Page } from '@playwright/test'

/** A finger on the screen, right of the middle (on a tablet the side menu holds the left). */
export async function finger(page: Page) {
  const session = await page.context().newCDPSession(page)
  const x = Math.round((page.viewportSize()?.width ?? 412) * 0.6)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  return {
    down: (y: number) => touch('touchStart', y),
    move: (y: number) => touch('touchMove', y),
    up: () => touch('touchEnd'),
    /** Lets go of the browser, not of the screen: a finger still down stays down. */
    detach: () => session.detach(),
  }
}

/** A finger pulling the screen's content down from near its top, as far as the refresher needs; `release` lifts it. */
async function pull(page: Page, to: number, release: boolean) {
  // A pull before the screen's refresher is in place moves nothing: the news drawn before Ionic has none.
  await page.locator('ion-refresher.hydrated').first().waitFor({ state: 'attached' })
  const hand = await finger(page)
  await hand.down(150)
  for (let y = 160; y <= to; y += 20) await hand.move(y)
  if (release) await hand.up()
  await hand.detach()
}

export const pullToRefresh = (page: Page) => pull(page, 520, true)

/** Pulls part of the way and holds, so the refresher shows its label. */
export const holdPull = (page: Page) => pull(page, 300, false)
