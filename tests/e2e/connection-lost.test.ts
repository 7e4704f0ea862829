import type { Page } from '@playwright/test'
import { test, expect, type DemoCustomer, type StoppableStudio } from './fixtures'
import { chooseSlot } from './support/booking-picks'

// The app's files come from the service worker while the server is stopped, as on a phone that lost its connection.
test.use({ serviceWorkers: 'allow' })

const FAILED = 'Não foi possível carregar agora.'
const PULL_AGAIN = 'Puxe a tela para tentar de novo.'

/**
 * Opens the app with the server up, at a screen that loads no list, and waits until the service worker
 * controls the page with the app's files in its cache.
 */
async function openCached(page: Page, studio: StoppableStudio, who: DemoCustomer | undefined) {
  if (who) await studio.loginAs(page, who, '/app/settings')
  else await studio.open(page, '/app/settings')
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)).toBe('activated')
  await page.reload()
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await expect(page.locator('ion-title', { hasText: 'Configuração' }).first()).toBeVisible()
}

const goTo = (page: Page, hash: string) => page.evaluate((h) => { location.hash = h }, hash)
const connectionBack = (page: Page) => page.evaluate(() => { window.dispatchEvent(new Event('online')) })

interface ListScreen {
  name: string
  hash: string
  who?: DemoCustomer
  /** What the loaded list shows. */
  loaded: string
  /** The line an empty answer would show, which a failure must not. */
  empty?: string
  pull: boolean
}

const SCREENS: ListScreen[] = [
  { name: 'news', hash: '/app/noticias', loaded: '.news-card', empty: 'Nenhuma notícia por enquanto.', pull: true },
  { name: 'loyalty history', hash: '/app/fidelidade', who: 'A', loaded: '.points-entry', empty: 'Seus pontos aparecem aqui', pull: true },
  { name: 'studio photos', hash: '/app/galery1', loaded: '.galery1__open', empty: 'Ainda não há fotos do studio.', pull: false },
  { name: 'about', hash: '/app/about', loaded: 'button.about__photo:not([disabled])', pull: false },
  { name: 'team', hash: '/app/team', loaded: '.team__slide', empty: 'Nossa equipe aparece aqui em breve.', pull: false },
  { name: 'personal gallery', hash: '/app/galery2', who: 'A', loaded: '.slides__slide', empty: 'Ainda não há fotos!', pull: true },
  { name: 'reservations', hash: '/app/calendar', who: 'A', loaded: '.reservation', empty: 'Você não tem reservas confirmadas.', pull: false },
]

/** Customer A's booking screen, with the server up, once it lists A's reservations. */
async function openCalendar(page: Page, studio: StoppableStudio) {
  await openCached(page, studio, 'A')
  await goTo(page, '/app/calendar')
  const reservations = page.locator('.reservation')
  await expect(reservations.first()).toBeVisible()
  // The professionals' answer takes the loading overlay away: with it in, the stop meets the
  // screen loaded, not one whose loads it would fail too.
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  return { reservations, count: await reservations.count() }
}

for (const screen of SCREENS) {
  test(`the ${screen.name} screen opened with the server stopped says it could not load, and loads by itself once the connection is back`, async ({ page, stoppableStudio: studio }) => {
    await openCached(page, studio, screen.who)
    await studio.stop()
    await goTo(page, screen.hash)

    const note = page.locator('.load-failed-note')
    await expect(note).toBeVisible()
    await expect(note).toContainText(FAILED)
    if (screen.pull) await expect(note).toContainText(PULL_AGAIN)
    else await expect(note).not.toContainText(PULL_AGAIN)
    if (screen.empty) await expect(page.getByText(screen.empty)).toHaveCount(0)
    await expect(page.locator(screen.loaded)).toHaveCount(0)
    await expect(page.locator('ion-alert, ion-toast')).toHaveCount(0)

    await studio.start()
    await connectionBack(page)
    await expect(page.locator(screen.loaded).first()).toBeVisible()
    await expect(note).toHaveCount(0)
  })
}

test('a cancellation that gets no answer says so on top of the reloaded screen, which still shows the reservation', async ({ page, stoppableStudio: studio }) => {
  const { reservations, count } = await openCalendar(page, studio)
  const first = await reservations.first().innerText()

  await studio.stop()
  await page.getByRole('button', { name: /^Cancelar a reserva do dia / }).first().click()
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Apagar reserva' }).click()

  const dialog = page.locator('ion-alert')
  await expect(dialog).toContainText('Temos um problema!')
  await expect(dialog).toContainText('Sem conexão! Confira seu acesso à internet.')
  await expect(page.locator('ion-action-sheet')).toHaveCount(0)
  await expect(reservations).toHaveCount(count)
  await expect(reservations.first()).toHaveText(first)
  await expect(page.getByText('Você não tem reservas confirmadas.')).toHaveCount(0)
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(reservations).toHaveCount(count)

  // Back online, the reservation is still on the server and the card lists it again.
  await studio.start()
  await page.reload()
  await expect(reservations).toHaveCount(count)
})

test('a booking that gets no answer says so and keeps the choices, and a second "AGENDAR" books that slot once the server is back', async ({ page, stoppableStudio: studio }) => {
  const { reservations, count: before } = await openCalendar(page, studio)
  const { day, time } = await chooseSlot(page)

  await studio.stop()
  const book = page.getByRole('button', { name: 'AGENDAR' })
  await book.click()
  const dialog = page.locator('ion-alert')
  await expect(dialog).toContainText('ERRO')
  await expect(dialog).toContainText('Temos um problema!')
  await expect(dialog).toContainText('Sem conexão! Confira seu acesso à internet.')
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(dialog).toHaveCount(0)
  await expect(page.getByText(`Data/Horário: ${day} ${time}`)).toBeVisible()

  await studio.start()
  await book.click()
  await expect(dialog).toContainText('Sucesso')
  await dialog.getByRole('button', { name: 'OK' }).click()
  await expect(reservations).toHaveCount(before + 1)
  await expect(reservations.filter({ hasText: `${day} às ${time}` })).toHaveCount(1)
})
