import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { touchDrag } from './support/touch'

// A transparent 1 × 1 picture: map tiles never leave the machine.
const EMPTY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

test.beforeEach(async ({ context }) => {
  await context.route((url) => !['127.0.0.1', 'localhost'].includes(url.hostname), (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: EMPTY_PNG }))
})

/** A finger on the touch screen, moved sideways in small steps as a person would. */
const dragSideways = (page: Page, from: { x: number; y: number }, toX: number) => touchDrag(page, from, { x: toX, y: from.y }, 12)

const menu = (page: Page) => page.locator('ion-menu')
const width = (page: Page) => page.viewportSize()!.width
const isOpen = (page: Page) => menu(page).evaluate((el) => (el as HTMLIonMenuElement).isOpen())

async function readyToDrag(page: Page) {
  // The menu's drag works once the menu has registered with its content.
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible()
  await expect.poll(() => menu(page).evaluate((el) => (el as HTMLIonMenuElement).isActive())).toBe(true)
}

/**
 * Runs a drag and tells whether the menu began to follow it at all: Ionic shows the menu element
 * the moment its drag starts, so a drag it never took leaves no trace.
 */
async function menuFollowed(page: Page, drag: () => Promise<void>): Promise<boolean> {
  await menu(page).evaluate((el) => {
    const seen = new MutationObserver(() => { if (el.classList.contains('show-menu')) el.dataset.followed = 'yes' })
    el.dataset.followed = el.classList.contains('show-menu') ? 'yes' : 'no'
    seen.observe(el, { attributes: true, attributeFilter: ['class'] })
  })
  await drag()
  return (await menu(page).getAttribute('data-followed')) === 'yes'
}

test('a drag to the right that starts anywhere on the screen opens the menu', async ({ page, studio }) => {
  await studio.open(page, '/app/about')
  await readyToDrag(page)
  const y = page.viewportSize()!.height / 2
  for (const start of [0.02, 0.3, 0.5, 0.7]) {
    expect(await menuFollowed(page, () => dragSideways(page, { x: width(page) * start, y }, width(page) * 0.98)), `from ${start}`).toBe(true)
    await expect.poll(() => isOpen(page), `from ${start}`).toBe(true)
    await menu(page).evaluate((el) => (el as HTMLIonMenuElement).close(false))
  }
  // None of these drags went back in the browser's history.
  await expect(page).toHaveURL(/#\/app\/about$/)
})

test('on a screen with a back button a drag opens nothing', async ({ page, studio }) => {
  await studio.loginAs(page, 'A', '/app/profile')
  await page.getByRole('button', { name: 'Editar cadastro' }).click()
  await expect(page.locator('.nav-back')).toBeVisible()
  expect(await menuFollowed(page, () => dragSideways(page, { x: 20, y: 600 }, width(page) * 0.9))).toBe(false)
  await expect(page).toHaveURL(/#\/app\/editprofile$/)
})

test('a swipe over the team slide box moves the slides both ways and leaves the menu closed', async ({ page, studio }) => {
  await studio.open(page, '/app/team')
  await readyToDrag(page)
  const slides = page.locator('.team__slides')
  const box = (await slides.boundingBox())!
  const y = box.y + Math.min(box.height / 2, 120)
  const current = page.locator('.team__dot--current')
  await expect(current).toHaveAttribute('aria-label', /\(1 de \d+\)/)

  expect(await menuFollowed(page, () => dragSideways(page, { x: width(page) * 0.25, y }, 10))).toBe(false)
  await expect(current).toHaveAttribute('aria-label', /\(2 de \d+\)/)
  // Back to the first member with a drag to the right: the box's, not the menu's.
  expect(await menuFollowed(page, () => dragSideways(page, { x: width(page) * 0.1, y }, width(page) * 0.9))).toBe(false)
  await expect(current).toHaveAttribute('aria-label', /\(1 de \d+\)/)
})

test('a drag over the map pans it and leaves the menu closed', async ({ page, studio }) => {
  await studio.open(page, '/app/maps')
  await readyToDrag(page)
  const map = page.locator('.leaflet-container')
  const box = (await map.boundingBox())!
  const pane = page.locator('.leaflet-map-pane')
  const before = await pane.evaluate((el) => (el as HTMLElement).style.transform)
  const drag = () => dragSideways(page, { x: width(page) * 0.15, y: box.y + box.height / 2 }, width(page) * 0.85)
  expect(await menuFollowed(page, drag)).toBe(false)
  await expect.poll(() => pane.evaluate((el) => (el as HTMLElement).style.transform)).not.toBe(before)
})
