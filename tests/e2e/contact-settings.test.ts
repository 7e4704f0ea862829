/*
 * Drives the contact screen and the settings screen in a real browser against the studio fixture.
 * Requests to hosts other than the local machine are answered by a route that beforeEach puts on
 * the context, and one test lays a failing route over it to play a map with no tiles. The map
 * tests check the location field, the marker, the popup and the notice; the tab test reads the
 * texts of the alerts that the tab bar opens. The last test follows the notification setting
 * through a tap, a change of screen and a logout, in that order, since each step starts from the
 * state the step before left.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openFromMenu } from './support/side-menu'

// Somewhere in Campo Grande, a few streets from the studio.
const HERE = { latitude: -20.4503217, longitude: -54.6301234 }

// A transparent 1 × 1 picture: map tiles never leave the machine.
const EMPTY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
)

// The position and the permission go together: with the permission granted, the browser answers a
// location request with HERE and no prompt holds the test up.
test.use({ geolocation: HERE, permissions: ['geolocation'] })

// Matches on the host name, so requests to the local app pass through untouched on whatever port
// it runs. The answer is a 200 with a real picture, so an image that asks for it loads instead of
// failing.
test.beforeEach(async ({ context }) => {
  await context.route((url) => !['127.0.0.1', 'localhost'].includes(url.hostname), (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: EMPTY_PNG }))
})

/**
 * exact is needed because a role name otherwise matches as a case-insensitive part of the label.
 */
const tab = (page: Page, label: string) => page.locator('.tab-bar').getByRole('button', { name: label, exact: true })
const locationField = (page: Page) => page.getByRole('textbox', { name: 'Minha localização' })

/**
 * An image has a natural width of 0 until its data is in, and keeps 0 if it fails to load. Callers
 * therefore poll this for a value above 0 instead of reading it once.
 */
async function naturalWidth(page: Page, selector: string): Promise<number> {
  return page.locator(selector).first().evaluate((img) => (img as HTMLImageElement).naturalWidth)
}

test('the location button fills the field and places the marker, and the field survives a trip through the tabs', async ({ page, studio, pageErrors }) => {
  await studio.open(page, '/app/maps')
  const info = page.locator('.leaflet-popup', { hasText: 'Estilo não tem idade, mas tem endereço!' })
  await expect(info).toContainText('Venha conhecer Belvora Studio.')
  await expect(info.locator('img')).toHaveAttribute('width', '200')
  await expect.poll(() => naturalWidth(page, '.leaflet-popup img')).toBeGreaterThan(0)
  // No marker and an empty field before the tap: what shows up afterwards can only come from the
  // location button.
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0)
  await expect(locationField(page)).toHaveValue('')

  await page.getByRole('button', { name: 'Mostrar minha localização' }).click()
  await expect(locationField(page)).toHaveValue(`${HERE.latitude}, ${HERE.longitude}`)
  const marker = page.locator('.leaflet-marker-icon')
  await expect(marker).toHaveAttribute('title', 'Belvora Studio App')
  await expect.poll(() => naturalWidth(page, '.leaflet-marker-icon')).toBeGreaterThan(0)

  await tab(page, 'Notícias').click()
  await expect(page.locator('ion-title', { hasText: 'Últimas Notícias' })).toBeVisible()
  // The kept map screen may still be on its way out with its own tab bar.
  await expect(page.locator('.tab-bar')).toHaveCount(1)
  await tab(page, 'Contato').click()
  // Both halves of the state are checked after the return: the same coordinates in the field and
  // exactly one marker, neither lost nor drawn twice.
  await expect(locationField(page)).toHaveValue(`${HERE.latitude}, ${HERE.longitude}`)
  await expect(page.locator('.leaflet-marker-icon')).toHaveCount(1)
  expect(pageErrors).toEqual([])
})

const mapNotice = (page: Page) => page.getByRole('status').filter({ hasText: 'Não foi possível carregar o mapa.' })

test('with tiles the map shows them and no notice', async ({ page, studio }) => {
  await studio.open(page, '/app/maps')
  // Waiting for a loaded tile first gives the next check its meaning: a count of 0 notices read
  // before any tile had answered would pass too early.
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeAttached()
  await expect(mapNotice(page)).toHaveCount(0)
})

test('without tiles the map tries one, says so over the map, and the tabs still open their popups', async ({ page, context, studio }) => {
  const tileRequests: string[] = []
  // Playwright tries the route registered last first, so this one wins over the picture route from
  // beforeEach for the tile host, while other outside hosts still get the picture. It has to be in
  // place before the screen opens.
  await context.route((url) => url.hostname === 'tile.openstreetmap.org', (route) => {
    tileRequests.push(route.request().url())
    return route.abort('internetdisconnected')
  })
  await studio.open(page, '/app/maps')
  await expect(mapNotice(page)).toBeVisible()
  await expect(page.locator('.leaflet-popup')).toContainText('Estilo não tem idade, mas tem endereço!')
  await tab(page, 'Telefone').click()
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Telefone')
  // This length is read once and does not retry, so it stands at the end: a second tile request
  // made while the notice came up or the alert opened would be counted and fail the test.
  expect(tileRequests).toHaveLength(1)
})

test('"Endereço", "Telefone" and "Horários" show their texts with the configured values', async ({ page, studio }) => {
  await studio.open(page, '/app/maps')
  const dialog = page.locator('ion-alert')

  await tab(page, 'Telefone').click()
  await expect(dialog.locator('.alert-title')).toHaveText('Telefone')
  // toHaveText reads the text content, where a line break or a new element adds no space. That is
  // why the label and the number run together here, as do the hours further down.
  await expect(dialog.locator('.alert-message')).toHaveText('Telefone de Contato(67) 99123-4050')
  await expect(dialog.getByRole('link', { name: '(67) 99123-4050' })).toHaveAttribute('href', 'tel:67991234050')
  await dialog.getByRole('button', { name: 'OK' }).click()
  // The next tab opens another ion-alert that the same locator matches, so the old one must be
  // gone first or its texts could be read in place of the new ones.
  await expect(dialog).toHaveCount(0)

  await tab(page, 'Horários').click()
  await expect(dialog.locator('.alert-title')).toHaveText('Horários')
  await expect(dialog.locator('.alert-message')).toHaveText('Horários de atendimento:Seg à Sex 09:00 às 19:00Sáb 09:00 às 14:00')
  // An array asks for exactly these elements in this order, so an extra or missing bold part fails
  // as well.
  await expect(dialog.locator('.alert-message b')).toHaveText(['Horários de atendimento:', 'Seg à Sex', 'Sáb'])
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toHaveCount(0)

  await tab(page, 'Endereço').click()
  const message = dialog.locator('.alert-message')
  await expect(dialog.locator('.alert-title')).toHaveText('Endereço')
  await expect(message.locator('p').first()).toHaveText('Belvora Studio AppRua das Acácias, 120 - Centro, Campo Grande - MS')
  await expect(message.locator('b')).toHaveText(['Belvora Studio App', 'Belvora Studio App'])
  await expect(message.getByRole('link', { name: 'contato@belvora.app' })).toHaveAttribute('href', 'mailto:contato@belvora.app')
  await expect(message.locator('p').nth(1)).toContainText('belvorastudio')
  await expect(message.locator('p').nth(1)).toContainText('@belvorastudio')
  for (const icon of ['logo-facebook', 'logo-instagram']) {
    await expect(message.locator(`ion-icon[name="${icon}"]`)).toHaveCount(1)
    await expect.poll(() => message.locator(`ion-icon[name="${icon}"]`).evaluate((el) => el.shadowRoot?.querySelector('svg') !== null)).toBe(true)
  }
})

const notificationsToggle = (page: Page) => page.locator('ion-toggle', { hasText: 'Notificações' })

test('the notifications toggle starts on, stays off after a tap, and is on again after a logout', async ({ page, studio }) => {
  await studio.loginAs(page, 'A')
  await openFromMenu(page, 'Configuração')
  // The toggle is a custom element that keeps its state in a property, so the tests read checked
  // from the element and not from an attribute.
  await expect(notificationsToggle(page)).toHaveJSProperty('checked', true)
  await expect(page.getByRole('button', { name: 'Login / Entrar' })).toHaveCount(0)
  await expect(page.locator('.settings__footer')).toContainText('Application Version 2.5.1')

  await notificationsToggle(page).click()
  await expect(notificationsToggle(page)).toHaveJSProperty('checked', false)
  // The stored value is the string "false", not a boolean. It is polled because the write may
  // finish after the toggle has already changed on screen.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.notification'))).toBe('false')

  await openFromMenu(page, 'Notícias')
  await openFromMenu(page, 'Configuração')
  await expect(notificationsToggle(page)).toHaveJSProperty('checked', false)

  // The button on the screen and the one that confirms in the action sheet are both named
  // "Logout", so each is looked up inside its own container.
  await page.locator('.settings').getByRole('button', { name: 'Logout' }).click()
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Logout' }).click()
  await expect(page).toHaveURL(/#\/auth\/walkthrough$/)

  // The same browser page opens the settings again as a visitor. The toggle being on shows that
  // the "false" saved by customer A no longer counts after the logout, and the login button now
  // stands where the logout was.
  await studio.open(page, '/app/settings')
  await expect(notificationsToggle(page)).toHaveJSProperty('checked', true)
  await expect(page.getByRole('button', { name: 'Login / Entrar' })).toBeVisible()
  await expect(page.locator('.settings').getByRole('button', { name: 'Logout' })).toHaveCount(0)
})
