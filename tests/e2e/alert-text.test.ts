/*
 * Feeds names and contact values containing markup and event-handler text into the app's alerts
 * and checks that they appear as plain characters. Genuine answers are fetched and only single
 * fields replaced, so the rest of the flow stays real. Each test looks at three signs: the text
 * shown, the elements created inside the message, and the script dialogs and page errors recorded
 * along the way.
 */
import type { Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'
import { watchDialogs } from './support/script-dialogs'

const LOGIN = '/webservice_mobile/json_mobile_login.php'
const CONFIG = '/webservice_mobile/json_get_config.php'

/** Values that the toolkit's own filter would empty a dialog for, or that would run as markup. */
const HOSTILE = [
  'Ana <img src=x onload=alert(1)> Souza',
  'Bia onload=alert(2) & "Cia"',
  '<svg onload=alert(3)><script>alert(4)</script>',
  "Lu ONLOAD = 'x' <b>negrito</b>",
]

/**
 * The text comparison alone is not enough: it proves that the characters are shown, while the
 * count proves that no tag among them was turned into an element.
 */
async function expectLiteral(page: Page, expected: string) {
  const message = page.locator('ion-alert .alert-message')
  await expect(message).toHaveText(expected)
  // Only the app's own tags: nothing from the value became an element.
  await expect(message.locator('img, svg, script, b')).toHaveCount(0)
}

for (const name of HOSTILE) {
  test(`the welcome dialog shows the name ${JSON.stringify(name)} literally`, async ({ page, studio, pageErrors }) => {
    // Started before the page opens, so a script dialog raised at any later point ends up in the
    // list.
    const boxes = watchDialogs(page)
    await page.route(`**${LOGIN}`, async (route) => {
      const response = await route.fetch()
      const [record] = (await response.json()) as Array<Record<string, unknown>>
      // Only the name changes. Token and other fields stay as the backend sent them, so the login
      // goes on as usual up to the welcome dialog.
      await route.fulfill({ response, json: [{ ...record, FULLNAME: name }] })
    })
    await studio.open(page, '/auth/login')
    await page.getByLabel('Exemplo 67912345678').fill(DEMO.A.phone)
    await page.getByLabel('Senha', { exact: true }).fill(DEMO.A.password)
    await page.getByRole('button', { name: 'Log In' }).click()
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Sucesso')
    await expectLiteral(page, `Bem vindo, ${name}`)
    expect(boxes).toEqual([])
    expect(pageErrors).toEqual([])
  })
}

test('the contact popups show hostile configured values literally', async ({ page, studio, pageErrors }) => {
  const boxes = watchDialogs(page)
  // Requests to outside hosts are answered with 404, so the map screen does not depend on the
  // network. Page routes take precedence over context routes, so the configuration route below
  // still applies.
  await page.context().route((url) => !['127.0.0.1', 'localhost'].includes(url.hostname), (route) => route.fulfill({ status: 404 }))
  await page.route(`**${CONFIG}`, async (route) => {
    const response = await route.fetch()
    // The replaced fields come after the spread and therefore win; status and headers are taken
    // from the fetched response.
    await route.fulfill({
      response,
      json: { ...(await response.json()), tel2: HOSTILE[0], weekday: HOSTILE[1], saterday: HOSTILE[3] },
    })
  })
  await studio.open(page, '/app/maps')
  const tab = (label: string) => page.locator('.tab-bar').getByRole('button', { name: label, exact: true })
  // Waits until the alert has left the page; otherwise the next lookup could still find the old
  // message.
  const close = async () => {
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click()
    await expect(page.locator('ion-alert')).toHaveCount(0)
  }

  await tab('Telefone').click()
  // Heading and value follow each other without a space because the text is read across element
  // borders.
  await expect(page.locator('ion-alert .alert-message')).toHaveText(`Telefone de Contato${HOSTILE[0]}`)
  await expect(page.locator('ion-alert .alert-message img')).toHaveCount(0)
  await close()

  await tab('Horários').click()
  const hours = page.locator('ion-alert .alert-message')
  await expect(hours).toHaveText(`Horários de atendimento:Seg à Sex ${HOSTILE[1]}Sáb ${HOSTILE[3]}`)
  // The app's own bold labels stay; the value's <b> does not become one.
  await expect(hours.locator('b')).toHaveText(['Horários de atendimento:', 'Seg à Sex', 'Sáb'])
  await close()
  // Checked after both popups, so a dialog set off by either of them counts.
  expect(boxes).toEqual([])
  expect(pageErrors).toEqual([])
})
