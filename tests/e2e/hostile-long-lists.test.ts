/*
 * Feeds screens lists of 5,000 records and checks that only a part of them is drawn. Each test
 * first routes the list's request, then logs in and opens the screen, because a route set later
 * would miss the request. News, reservations and loyalty entries grow as the end is scrolled into
 * view; the gallery instead keeps all its slides and fills only a few.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { hostileAnswer } from './support/hostile-answers'

/** Answers with the reference answer's records repeated to 5,000. */
async function hugeAnswer(page: Page, path: string) {
  await page.route(`**${path}`, async (route) => {
    // The server's real answer serves as the pattern, so the repeated records keep the fields the
    // screen expects.
    const fake = hostileAnswer('huge-list', await (await route.fetch()).text())
    if (!fake.abort) await route.fulfill({ status: fake.status, contentType: fake.contentType, body: fake.body })
  })
}

test('5,000 news are drawn in parts as the customer scrolls', async ({ page, studio, pageErrors }) => {
  await hugeAnswer(page, '/webservice_mobile/json_mobile_news.php')
  await studio.loginAs(page, 'A')
  const cards = page.locator('.news-card')
  // 30 of the 5,000 are drawn at first; a higher count here would mean the list no longer holds
  // back the rest.
  await expect(cards).toHaveCount(30)
  // Reaching the last drawn card is what triggers the next part. The check after it asks only for
  // more than 30, not for a fixed size.
  await cards.last().scrollIntoViewIfNeeded()
  await expect.poll(() => cards.count()).toBeGreaterThan(30)
  expect(pageErrors).toEqual([])
})

test('5,000 confirmed reservations are drawn in parts as the customer scrolls', async ({ page, studio, pageErrors }) => {
  await hugeAnswer(page, '/webservice_mobile/json_mobile_get_agendado.php')
  await studio.loginAs(page, 'A', '/app/calendar')
  const reservations = page.locator('.reservation')
  await expect(reservations).toHaveCount(30)
  await reservations.last().scrollIntoViewIfNeeded()
  await expect.poll(() => reservations.count()).toBeGreaterThan(30)
  expect(pageErrors).toEqual([])
})

test('5,000 loyalty entries are drawn in parts as the customer scrolls', async ({ page, studio, pageErrors }) => {
  await hugeAnswer(page, '/webservice_mobile/json_mobile_points.php')
  await studio.loginAs(page, 'A', '/app/fidelidade')
  const entries = page.locator('.points-entry')
  await expect(entries).toHaveCount(30)
  await entries.last().scrollIntoViewIfNeeded()
  await expect.poll(() => entries.count()).toBeGreaterThan(30)
  expect(pageErrors).toEqual([])
})

test('5,000 gallery photos: every slide is there, only those beside the one in view carry their card', async ({ page, studio, pageErrors }) => {
  await hugeAnswer(page, '/webservice_mobile/json_mobile_private_galery.php')
  await studio.loginAs(page, 'A', '/app/galery2')
  const slides = page.locator('.slides__slide')
  // All slides exist, so positions and labels count to 5,000, while the costly part, the card, is
  // present in just three of them.
  await expect(slides).toHaveCount(5000)
  await expect(page.locator('.photo-card')).toHaveCount(3)
  await expect(slides.first()).toHaveAttribute('aria-label', 'Foto 1 de 5000')

  // The pager shows seven dots around the photo in view.
  const dots = page.locator('.slides__pager button')
  await expect(dots).toHaveCount(7)
  // `exact` matters with numbered names: "foto 1" would otherwise also match "foto 10".
  await page.getByRole('button', { name: 'Ir para a foto 7', exact: true }).click()
  // The dots move with the photo: with photo 7 in the middle they run from 7 - 3 = 4 to 7 + 3 =
  // 10. That is why the dot for photo 10 can be tapped next.
  await expect(dots.first()).toHaveAttribute('aria-label', 'Ir para a foto 4')
  await page.getByRole('button', { name: 'Ir para a foto 10', exact: true }).click()
  // `nth` counts from zero, so index 9 is photo 10.
  await expect(slides.nth(9).locator('.photo-card')).toBeVisible()
  // The first slide had its card at the start and must have given it up by now; otherwise cards
  // would pile up as the customer moves along.
  await expect(slides.first().locator('.photo-card')).toHaveCount(0)
  expect(pageErrors).toEqual([])
})
