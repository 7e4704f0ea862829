import type { Page } from '@playwright/test'

/** A finger pulling the screen's content down from near its top, as far as the refresher needs. */
export async function pullToRefresh(page: Page) {
  const session = await page.context().newCDPSession(page)
  const x = 200
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', 150)
  for (let y = 160; y <= 520; y += 20) await touch('touchMove', y)
  await touch('touchEnd', 520)
  await session.detach()
}
