import type { Page } from '@playwright/test'

type Point = { x: number; y: number }

/**
 * A finger put down at `from` and moved to `to` in `steps` even steps, as the touch screen reports it.
 * With `liftStill` the finger rests before it lifts, so the browser adds no fling: a quick fling
 * now and then carries a snapping row past the next slide.
 */
export async function touchDrag(page: Page, from: Point, to: Point, steps: number, { liftStill = false } = {}) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let step = 1; step <= steps; step++) {
    const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] })
  }
  // The browser takes a finger that has not moved for 40 ms as stopped.
  if (liftStill) await page.waitForTimeout(100)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
