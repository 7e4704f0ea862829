/*
 * Checks the studio gallery, the about screen and the team pager by touch, together with the photo
 * viewer that the first two open. Expected texts, sources and counts come through `ask` from the
 * backend at the studio's address, so the tests depend on the order and number of its entries and
 * not on their wording. `swipe` moves the slides and `expectInView` then waits until the wanted
 * one has come to rest at the left edge. The last test runs accessibility rules over each screen
 * once its content shows.
 */
import type { Locator, Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect } from './fixtures'
import { touchDrag } from './support/touch'

type Answer = Record<string, unknown>

/**
 * The fetch runs in the test and not in the page, so `page.on('request')` does not see it and the
 * request count of the team test is left alone. `T` is only a cast; the answer's shape is not
 * checked.
 */
async function ask<T>(baseUrl: string, path: string): Promise<T> {
  const response = await fetch(baseUrl + path, { method: 'POST', headers: { 'Content-Type': 'text/json' }, body: '{}' })
  return (await response.json()) as T
}

/** A finger dragged across the element, right to left for a positive distance, and lifted at rest. */
async function swipe(page: Page, target: Locator, distance: number) {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to swipe')
  const y = Math.round(box.y + box.height / 2)
  // The drag is centred on the element: for a box 412 wide at x 0, a distance of 300 goes from x
  // 356 to 56, and -300 from 56 to 356.
  const from = Math.round(box.x + box.width / 2 + distance / 2)
  await touchDrag(page, { x: from, y }, { x: from - distance, y }, 10, { liftStill: true })
}

/** The slide whose left edge sits at the viewport's left edge is the one in view. */
async function expectInView(slide: Locator) {
  // A slide without a box counts as -1, so the poll goes on instead of throwing while the slide is
  // not drawn.
  await expect.poll(async () => Math.round((await slide.boundingBox())?.x ?? -1)).toBe(0)
}

test('the studio photos open the viewer at the tapped photo, swipe on and close on a tap', async ({ page, studio, pageErrors }) => {
  const photos = await ask<Array<{ src: string; msg: string }>>(studio.url, '/webservice_mobile/json_mobile_galery.php')
  // The test reads `photos[12]`, so there must be at least thirteen.
  expect(photos.length).toBeGreaterThan(12)

  await studio.open(page, '/app/galery1')
  const cells = page.getByRole('button', { name: /^Abrir foto \d+$/ })
  await expect(cells).toHaveCount(12)
  await expect(page.getByRole('button', { name: 'Abrir foto 12' })).toHaveCount(0)

  // Row 3 right holds the thirteenth photo.
  const row3Right = page.getByRole('list', { name: 'Fotos do Studio' }).getByRole('listitem').nth(5)
  // With two cells to a row, row 3 right is item (3 - 1) * 2 + 1 = 5. The answer counts from 0 and
  // the viewer from 1, so `photos[12]` is "Foto 13".
  await expect(row3Right.locator('img')).toHaveAttribute('src', photos[12]!.src)
  await row3Right.getByRole('button').tap()

  const viewer = page.locator('.image-viewer')
  await expect(viewer.getByText(`Foto 13 de ${photos.length}`)).toBeVisible()
  const thirteenth = viewer.getByRole('group', { name: `Foto 13 de ${photos.length}` })
  await expectInView(thirteenth)
  await expect(thirteenth.locator('figcaption')).toHaveText(photos[12]!.msg)
  await expect(thirteenth.locator('img')).toHaveJSProperty('complete', true)
  // `complete` is also true for a picture that failed to load; a natural width above 0 shows that
  // it was decoded.
  expect(await thirteenth.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await thirteenth.locator('img').tap()
  await expect(viewer).toHaveCount(0)

  // Row 6 left holds photo 5 (the sixth); a swipe shows the one after it and leaves the viewer open.
  await page.getByRole('list', { name: 'Fotos do Studio' }).getByRole('listitem').nth(10).getByRole('button').tap()
  await expect(viewer.getByText(`Foto 6 de ${photos.length}`)).toBeVisible()
  await swipe(page, viewer.locator('.image-viewer__slides'), 300)
  await expect(viewer.getByText(`Foto 7 de ${photos.length}`)).toBeVisible()
  await expectInView(viewer.getByRole('group', { name: `Foto 7 de ${photos.length}` }))
  // "Foto 7" is index 6, so caption and counter have to move on together.
  await expect(viewer.getByRole('group', { name: `Foto 7 de ${photos.length}` }).locator('figcaption')).toHaveText(photos[6]!.msg)

  await viewer.getByRole('button', { name: 'Fechar' }).tap()
  await expect(viewer).toHaveCount(0)
  expect(pageErrors).toEqual([])
})

test('About shows its heading, its two texts and five captionless photos', async ({ page, studio, pageErrors }) => {
  const about = await ask<Record<string, string>>(studio.url, '/webservice_mobile/json_getabout.php')

  await studio.open(page, '/app/about')
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/\S/)
  await expect(page.getByText(about.text1!)).toBeVisible()
  await expect(page.getByText(about.text2!)).toBeVisible()
  const photos = page.getByRole('button', { name: /^Abrir foto [1-5]$/ })
  await expect(photos).toHaveCount(5)

  await page.getByRole('button', { name: 'Abrir foto 3' }).tap()
  const viewer = page.locator('.image-viewer')
  await expect(viewer.getByText('Foto 3 de 5')).toBeVisible()
  const third = viewer.getByRole('group', { name: 'Foto 3 de 5' })
  await expectInView(third)
  // The keys of this answer count from 1, as the viewer does: `photo3` is "Foto 3".
  await expect(third.locator('img')).toHaveAttribute('src', about.photo3!)
  await expect(viewer.locator('figcaption')).toHaveCount(0)

  await third.tap()
  await expect(viewer).toHaveCount(0)
  expect(pageErrors).toEqual([])
})

test('the team pager moves between members, and the kept screen returns as it was left without asking again', async ({ page, studio, pageErrors }) => {
  const team = await ask<Array<Answer>>(studio.url, '/webservice_mobile/json_mobile_team.php')
  // The pager is sent to index 2 below, which takes three members.
  expect(team.length).toBeGreaterThan(2)
  let teamRequests = 0
  page.on('request', (request) => { if (request.url().endsWith('/json_mobile_team.php')) teamRequests++ })

  await studio.open(page, '/app/team')
  const dots = page.getByRole('navigation', { name: 'Membros da equipe' }).getByRole('button')
  await expect(dots).toHaveCount(team.length)
  await expect(dots.first()).toHaveAttribute('aria-current', 'true')
  const slides = page.getByRole('group', { name: new RegExp(`^\\d+ de ${team.length}$`) })
  await expect(slides).toHaveCount(team.length)
  await expect(slides.first().getByText(String(team[0]!.DESCRIPTION))).toBeVisible()

  await dots.nth(2).tap()
  await expect(dots.nth(2)).toHaveAttribute('aria-current', 'true')
  await expectInView(slides.nth(2))
  await expect(slides.nth(2).getByText(String(team[2]!.NAME))).toBeInViewport()

  // A negative distance drags left to right and brings back the slide before, from index 2 to 1.
  // That also leaves the pager on a member other than the first, so a rebuilt screen would show on
  // return.
  await swipe(page, page.locator('.team__slides'), -300)
  await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true')
  await expectInView(slides.nth(1))

  // Away through the side menu and back: the kept screen shows the same member and sends nothing.
  await page.getByRole('button', { name: 'Abrir menu' }).tap()
  await page.locator('ion-menu').getByText('Notícias', { exact: true }).tap()
  // The team screen must really have left the page, or coming back to it would prove nothing.
  await expect(page.locator('.team__slides')).toHaveCount(0)
  await page.getByRole('button', { name: 'Abrir menu' }).tap()
  await page.locator('ion-menu').getByText('Equipe', { exact: true }).tap()
  await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true')
  await expectInView(slides.nth(1))
  expect(teamRequests).toBe(1)
  expect(pageErrors).toEqual([])
})

test('the three screens and the viewer pass the accessibility rules', async ({ page, studio }) => {
  const check = async (selector: string) => {
    // `include` keeps the rules to the one screen or viewer under test.
    const { violations } = await new AxeBuilder({ page }).include(selector).withTags(['wcag2a', 'wcag2aa']).analyze()
    // Each violation becomes a line with its rule and the selectors it hit, so a failure names the
    // elements instead of printing whole result objects.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([])
  }
  await studio.open(page, '/app/galery1')
  await expect(page.getByRole('button', { name: /^Abrir foto/ })).toHaveCount(12)
  await check('.galery1')
  // Without `exact` the name would match as a substring, and "Abrir foto 10" would fit as well.
  await page.getByRole('button', { name: 'Abrir foto 1', exact: true }).tap()
  // The viewer is checked with a loaded picture, not in the middle of its opening.
  await expect(page.locator('.image-viewer img.loaded').first()).toBeVisible()
  await check('.image-viewer')
  await page.getByRole('button', { name: 'Fechar' }).tap()
  await expect(page.locator('.image-viewer')).toHaveCount(0)

  await studio.open(page, '/app/about')
  await expect(page.getByRole('button', { name: /^Abrir foto/ })).toHaveCount(5)
  await check('.about')

  await studio.open(page, '/app/team')
  await expect(page.locator('.team__dot').first()).toBeVisible()
  await check('.team')
})
