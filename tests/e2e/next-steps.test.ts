import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The work the app does once its first screen is in and the phone is idle: the side menu's list,
// the dialogs' and the booking screen's code.
const TAKEN = 'next-steps-taken'
const ROWS = 'ion-menu .side-menu__row'
// The header and the thirteen items of a customer's menu.
const CUSTOMER_ROWS = 14

const newsShown = async (page: Page) => {
  await expect(page.locator('#frame-content ion-title')).toHaveText('Últimas Notícias')
  await expect(page.locator('#frame-content .news-card').first()).toBeVisible()
}
const stepsTaken = (page: Page) => page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, TAKEN)

/** Hands the page's idle moments to the test, one at a time. */
function holdIdleMoments() {
  const held: IdleRequestCallback[] = []
  window.requestIdleCallback = (callback) => held.push(callback)
  Object.assign(window, {
    __idle: {
      held: () => held.length,
      release: () => held.shift()?.({ didTimeout: false, timeRemaining: () => 50 }),
    },
  })
}
type HeldIdle = { __idle: { held(): number; release(): void } }

test('once the next steps are taken, the booking tab asks for no code, and no dialog or sheet is left in the page', async ({ page, studio }) => {
  await studio.loginAs(page, 'A')
  await newsShown(page)
  await stepsTaken(page)
  await expect(page.locator('ion-alert, ion-action-sheet')).toHaveCount(0)
  const code: string[] = []
  page.on('request', (request) => { if (/\.(js|css)$/.test(new URL(request.url()).pathname)) code.push(request.url()) })
  await page.locator('.tab-bar-footer').getByRole('button', { name: 'Agendamento' }).tap()
  await expect(page.getByRole('button', { name: '1. Selecione Profissional' })).toBeVisible()
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  expect(code).toEqual([])
})

test('the closed menu, drawn ahead, is neither seen nor touched', async ({ page, studio }) => {
  await studio.loginAs(page, 'A')
  await newsShown(page)
  await stepsTaken(page)
  const rows = page.locator(ROWS)
  await expect(rows).toHaveCount(CUSTOMER_ROWS)
  for (const row of await rows.all()) await expect(row).toBeHidden()
  // Where the open menu would stand, a tap reaches the screen.
  const box = (await page.locator('#frame-content .news-card').first().boundingBox())!
  expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-menu') ?? null, { x: box.x + 20, y: box.y + 20 })).toBeNull()
})

test('a tap on the menu button while the list is still being drawn opens the menu with every item', async ({ page, studio }) => {
  await page.addInitScript(holdIdleMoments)
  await studio.loginAs(page, 'A')
  await newsShown(page)
  const rows = page.locator(ROWS)
  // Idle moments one by one, until part of the list is drawn.
  while ((await rows.count()) === 0) {
    await page.waitForFunction(() => (window as unknown as HeldIdle).__idle.held() > 0)
    await page.evaluate(() => (window as unknown as HeldIdle).__idle.release())
  }
  expect(await rows.count()).toBeLessThan(CUSTOMER_ROWS)
  await page.getByRole('button', { name: 'Abrir menu' }).tap()
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
  await expect(rows).toHaveCount(CUSTOMER_ROWS)
  for (const label of ['Notícias', 'Agendamento', 'Configuração', 'Logout']) {
    await expect(page.locator(ROWS, { has: page.getByText(label, { exact: true }) })).toBeVisible()
  }
})
