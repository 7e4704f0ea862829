/*
 * Pulls the news list down with a simulated finger and checks the refresher at each stage:
 * pulling, ready, refreshing and done. The news request is held open in between, so the refreshing
 * stage lasts until the test ends it.
 */
import { test, expect } from './fixtures'
import { settled } from './support/journey'
import { finger } from './support/pull-to-refresh'

const NEWS = '/webservice_mobile/json_mobile_news.php'

test('a pull shows the arrow and the screen\'s label, the arrow turns once far enough, and a spinner stands while the news reloads', async ({ page, studio }) => {
  await studio.open(page, '/app/noticias')
  await expect(page.locator('.news-card').first()).toBeVisible()
  await settled(page)
  const refresher = page.locator('ion-refresher')
  const arrow = refresher.locator('.pull-to-refresh__pulling .pull-to-refresh__icon')
  // Reads the computed style, which is "none" while the arrow is unturned.
  const turn = () => arrow.evaluate((el) => getComputedStyle(el).transform)
  // The reload waits for the test's word, so that its spinner can be seen.
  let answer!: () => void
  const answered = new Promise<void>((resolve) => { answer = resolve })
  await page.route(`**${NEWS}`, async (route) => { await answered; await route.continue() })

  const hand = await finger(page)
  await hand.down(150)
  // From 150 to 200 the finger has moved 50 pixels, still short of the turning point.
  for (let y = 160; y <= 200; y += 10) await hand.move(y)
  await expect(refresher).toHaveClass(/refresher-pulling/)
  await expect(refresher.getByText('Pull to refresh...', { exact: true })).toBeVisible()
  await expect(arrow.locator('.plain-icon')).toBeVisible()
  expect(await turn()).toBe('none')
  await expect(refresher.locator('.plain-spinner')).toBeHidden()

  // At 240 the pull is 90 pixels long, enough for the ready state.
  for (let y = 210; y <= 240; y += 10) await hand.move(y)
  await expect(refresher).toHaveClass(/refresher-ready/)
  // This matrix is a half turn, as the cosine of 180° is -1 and its sine 0. It is polled to allow
  // the turn time to finish.
  await expect.poll(turn).toBe('matrix(-1, 0, 0, -1, 0, 0)')

  await hand.up()
  await hand.detach()
  await expect(refresher).toHaveClass(/refresher-refreshing/)
  await expect(refresher.locator('.plain-spinner')).toBeVisible()
  await expect(refresher.getByText('Pull to refresh...')).toBeHidden()
  answer()
  await expect(refresher).not.toHaveClass(/refresher-refreshing/)
  await expect(page.locator('.news-card').first()).toBeVisible()
})
