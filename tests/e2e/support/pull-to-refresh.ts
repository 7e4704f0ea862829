import type { Page } from '@playwright/test'

/** A finger pulling the screen's content down from near its top, as far as the refresher needs; `release` lifts it. */
async function pull(page: Page, to: number, release: boolean) {
  const session = await page.context().newCDPSession(page)
  // Right of the middle: on a tablet the side menu holds the left.
  const x = Math.round((page.viewportSize()?.width ?? 412) * 0.6)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 150)
  for (let y = 160; y <= to; y += 20) await touch('touchMove', y)
  if (release) await touch('touchEnd', to)
  await session.detach()
}

export const pullToRefresh = (page: Page) => pull(page, 520, true)

/** Pulls part of the way and holds, so the refresher shows its label. */
export const holdPull = (page: Page) => pull(page, 300, false)
