import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

// The work the app does once its first screen is in and the phone is idle: the code of the
// dialogs, of the booking screen and of the side menu's actions; and the closed menu drawn ahead.
const TAKEN = 'next-steps-taken'
const ROWS = 'ion-menu .side-menu__row'
// The header and the thirteen items of a customer's menu.
const CUSTOMER_ROWS = 14

const newsShown = async (page: Page) => {
  await expect(page.locator('#frame-content ion-title')).toHaveText('Últimas Notícias')
  await expect(page.locator('#frame-content .news-card').first()).toBeVisible()
}
const stepsTaken = (page: Page) => page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, TAKEN)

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
