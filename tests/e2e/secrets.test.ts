import type { Page } from '@playwright/test'
import { md5 } from 'js-md5'
import { test, expect, DEMO } from './fixtures'
import { chooseSlot } from './support/booking-picks'

const A = DEMO.A
const DIGEST = md5(A.password)

/** Every request and answer of the page, bodies included, for the checks at the end. */
function recordTraffic(page: Page) {
  const traffic: Array<{ url: string; request: string; answer: Promise<string> }> = []
  page.on('request', (request) => {
    const answer = request.response().then(async (response) => (response ? await response.text().catch(() => '') : ''))
    traffic.push({ url: request.url(), request: request.postData() ?? '', answer })
  })
  return traffic
}

/**
 * The demo password is also part of the studio's name and its picture files, so it counts
 * as found only as a value of its own: not inside a longer word, a path or a name.
 */
const PASSWORD_VALUE = new RegExp(`(^|[^\\p{L}\\p{N}_./-])${A.password}([^\\p{L}\\p{N}_./-]|$)`, 'u')

function expectNoSecret(lines: readonly string[], secrets: readonly string[]) {
  for (const line of lines) {
    expect(line, 'a console line holds the password').not.toMatch(PASSWORD_VALUE)
    for (const secret of secrets) expect(line, 'a console line holds a secret').not.toContain(secret)
  }
}

const go = async (page: Page, hash: string, shown: RegExp | string) => {
  await page.evaluate((to) => { location.hash = to }, `#${hash}`)
  const heading = hash.startsWith('/app/') ? page.locator('ion-title').filter({ hasText: shown }) : page.locator('.auth-screen').getByText(shown)
  await expect(heading.first()).toBeVisible()
}

const VISITOR_SCREENS: ReadonlyArray<readonly [string, RegExp | string]> = [
  ['/app/noticias', 'Últimas Notícias'],
  ['/app/about', 'Sobre'],
  ['/app/team', 'Equipe'],
  ['/app/galery1', 'Belvora Studio'],
  ['/app/maps', 'Contato / Endereço'],
  ['/app/settings', 'Configuração'],
  ['/auth/signup', /Cadastro/],
  ['/auth/forgot-password', /Recuperar/],
]

const CUSTOMER_SCREENS: ReadonlyArray<readonly [string, RegExp | string]> = [
  ['/app/fidelidade', 'Fidelidade'],
  ['/app/galery2', 'Minha Galeria'],
  ['/app/profile', 'Meu Perfil'],
  ...VISITOR_SCREENS.filter(([hash]) => hash.startsWith('/app/')),
]

test('a visitor\'s run through every screen, a refused login included, logs no password or digest', async ({ page, studio, consoleLines, pageErrors }) => {
  const traffic = recordTraffic(page)
  await studio.open(page, '/auth/walkthrough')
  await expect(page.getByRole('button', { name: 'Já sou cliente' })).toBeVisible()
  for (const [hash, title] of VISITOR_SCREENS) await go(page, hash, title)

  await go(page, '/auth/login', /Faça seu login/)
  await page.getByLabel('Exemplo 67912345678').fill(A.phone)
  await page.getByLabel('Senha', { exact: true }).fill('not-the-password')
  await page.getByRole('button', { name: 'Log In' }).click()
  await expect(page.getByRole('region', { name: 'ERRO!' })).toBeVisible()

  expect(consoleLines.length).toBeGreaterThan(0)
  expectNoSecret(consoleLines, [DIGEST, md5('not-the-password'), 'not-the-password'])
  for (const { request } of traffic) expect(request).not.toContain('not-the-password')
  expect(pageErrors).toEqual([])
})

test('customer A logs in through the form and runs through every screen: no console line holds the password, its digest or the token', async ({ page, studio, consoleLines, pageErrors }) => {
  const traffic = recordTraffic(page)
  await studio.open(page, '/auth/login')
  await page.getByLabel('Exemplo 67912345678').fill(A.phone)
  await page.getByLabel('Senha', { exact: true }).pressSequentially(A.password)
  await page.getByRole('button', { name: 'Log In' }).click()
  await page.getByRole('alertdialog').filter({ hasText: 'Sucesso' }).getByRole('button', { name: 'OK' }).click()
  await expect(page).toHaveURL(/#\/app\/noticias$/)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.token') ?? 'null') as unknown)
  expect(typeof token).toBe('string')

  for (const [hash, title] of CUSTOMER_SCREENS) await go(page, hash, title)

  // The booking screen's choices and the booking itself, each with its answers logged.
  await go(page, '/app/calendar', 'Agendamento')
  await chooseSlot(page)
  await page.getByRole('button', { name: 'AGENDAR' }).click()
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click()
  // The screen reloads once the dialog has gone, and the new visit's requests are checked as well.
  await expect(page.locator('ion-alert')).toHaveCount(0)
  // A new visit: nothing chosen any more.
  await expect(page.getByRole('button', { name: 'AGENDAR' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '1. Selecione Profissional' })).toBeVisible()

  // The profile form, with the password typed again as a new one.
  await go(page, '/app/editprofile', 'Editar Cadastro')
  await page.locator('.profile-password input').pressSequentially(A.password)
  const update = page.waitForResponse('**/json_mobile_update.php')
  await page.getByRole('button', { name: 'Atualizar Perfil' }).click()
  await update

  // A new run restores the session from the store and refreshes the profile.
  await go(page, '/app/noticias', 'Últimas Notícias')
  await page.reload()
  await expect(page.locator('.news-card').first()).toBeVisible()

  const secrets = [DIGEST, String(token)]
  expect(consoleLines.length).toBeGreaterThan(0)
  expectNoSecret(consoleLines, secrets)

  // Every token any answer handed out counts as a secret, and the password itself never travels.
  const answers = await Promise.all(traffic.map((t) => t.answer))
  const handedOut = answers.flatMap((answer) => [...answer.matchAll(/"TOKEN"\s*:\s*"([^"]+)"/g)].map((m) => m[1]))
  expect(handedOut).toContain(token)
  expectNoSecret(consoleLines, handedOut)
  for (const { url, request } of traffic) {
    // The profile form is the one request that takes a new password as typed: the backend's format.
    if (!url.endsWith('/json_mobile_update.php')) expect(request, url).not.toMatch(PASSWORD_VALUE)
    // Addresses end up in logs of their own: secrets go in bodies only.
    for (const secret of secrets) expect(url).not.toContain(secret)
  }
  expect(traffic.some(({ request }) => request.includes(DIGEST))).toBe(true)
  expect(pageErrors).toEqual([])
})
