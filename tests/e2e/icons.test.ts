import { test, expect } from './fixtures'
import { coverage, undrawnIcons } from './support/plain-icons'

test('icons draw their own shapes: an outline as strokes, a filled icon filled', async ({ page, studio }) => {
  await studio.open(page, '/app/noticias')
  // The cards drawn before Ionic stand in the splash till the app's own take their place: measured
  // in between, a card could go from the page under the measurement.
  await expect(page.locator('#splash')).toHaveCount(0)
  const card = page.locator('.news-card').first()
  await expect(card).toBeVisible()
  expect(await undrawnIcons(page)).toEqual([])
  // A box painted whole would read 1, an icon that failed to draw 0. The clock is a ring with two
  // hands: drawn as a filled shape, its disc alone would cover three quarters of the box.
  const clock = await coverage(card.locator('.news-card__meta > .plain-icon'))
  expect(clock).toBeGreaterThan(0.08)
  expect(clock).toBeLessThan(0.3)
  // The share mark: three filled dots joined by two bars.
  const share = await coverage(card.locator('.news-card__share .plain-icon'))
  expect(share).toBeGreaterThan(0.1)
  expect(share).toBeLessThan(0.35)
})
