/*
 * Pastes phone numbers in several written forms into the login, recovery and edit-profile screens,
 * then checks both the value the field shows and the body the app posts. The paste goes through
 * the real clipboard and keyboard, so the inputs handle it as they would for a person. Every test
 * starts waiting for its POST before it presses the button, because a wait begun later could miss
 * the request.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'
import { openFromMenu } from './support/side-menu'

const LOGIN = '/webservice_mobile/json_mobile_login.php'
const RECOVERY = '/webservice_mobile/json_forgot_password.php'
const UPDATE = '/webservice_mobile/json_mobile_update.php'

/**
 * The path is compared whole and without its query. Call this before the action that sends the
 * request, and await the result after it.
 */
const posted = (page: Page, path: string) =>
  page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === path)

// Without these grants the browser may refuse the clipboard write inside paste.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

/** Puts `text` on the clipboard and pastes it into the field as a person would, with the keyboard. */
async function paste(page: Page, field: Locator, text: string) {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text)
  await field.click()
  // Meta on macOS, Control elsewhere. The text goes in at the caret, so a field that already holds
  // something must be emptied first.
  await page.keyboard.press('ControlOrMeta+V')
}

/**
 * Both must end as the same eleven digits. The second carries thirteen, so its leading 55 has to
 * go: 5567912345678 becomes 67912345678.
 */
const A_FORMATS = ['(67) 91234-5678', '+55 67 91234-5678']

for (const pasted of A_FORMATS) {
  test(`a login with the phone pasted as "${pasted}" keeps its digits and logs in`, async ({ page, studio }) => {
    await studio.open(page, '/auth/login')
    const phone = page.getByLabel('Exemplo 67912345678')
    await paste(page, phone, pasted)
    await expect(phone).toHaveValue(DEMO.A.phone)
    await page.getByLabel('Senha', { exact: true }).fill(DEMO.A.password)
    const sent = posted(page, LOGIN)
    await page.getByRole('button', { name: 'Log In' }).click()
    // The login sends the phone as a JSON number, and a string of the same digits would fail this
    // match.
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ KEY0: Number(DEMO.A.phone) })
    await expect(page.getByRole('alertdialog').filter({ hasText: 'Sucesso' })).toBeVisible()
  })
}

test('the recovery phone field keeps the digits of a pasted number, and sends them', async ({ page, studio }) => {
  await studio.open(page, '/auth/forgot-password')
  const phone = page.getByLabel('Exemplo 67988500000')
  await paste(page, phone, '+55 (67) 98850-0000')
  await expect(phone).toHaveValue(DEMO.B.phone)
  const sent = posted(page, RECOVERY)
  await page.getByRole('button', { name: 'Enviar' }).click()
  const request = await sent
  // Here the phone must travel as a string, under whichever key, since toContain compares
  // strictly.
  expect(Object.values(JSON.parse(request.postData() ?? '{}') as Record<string, unknown>)).toContain(DEMO.B.phone)
  // Keeps the page open until the request has been answered.
  await request.response()
})

test('the edit-profile fields hold no more than the server keeps, and a pasted phone keeps its digits', async ({ page, studio }) => {
  await studio.loginAs(page, 'A')
  await openFromMenu(page, 'Meu Perfil')
  await page.getByRole('button', { name: 'Editar cadastro' }).click()
  const field = (name: string) => page.getByRole('textbox', { name, exact: true })
  await expect(field('Nome')).toHaveValue('Ana Clara')

  await field('Nome').fill('')
  // Typed key by key so that the length limit acts on the input: of 90 letters, 80 stay.
  await field('Nome').pressSequentially('A'.repeat(90))
  await expect(field('Nome')).toHaveValue('A'.repeat(80))
  await expect.poll(() => field('Sobrenome').getAttribute('maxlength')).toBe('80')
  await expect.poll(() => field('Email').getAttribute('maxlength')).toBe('160')
  await expect.poll(() => field('Telefone').getAttribute('maxlength')).toBe('40')

  // The stored number has to go first, or the pasted one would land beside it.
  await field('Telefone').fill('')
  await paste(page, field('Telefone'), '+55 67 91234-5678')
  await expect(field('Telefone')).toHaveValue(DEMO.A.phone)

  const sent = posted(page, UPDATE)
  await page.getByRole('button', { name: 'Atualizar Perfil' }).click()
  expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ key4: 'A'.repeat(80), key7: DEMO.A.phone })
  // The server took it: the refreshed name reaches the side menu, and no connection popup came.
  await expect(page.locator('ion-menu .side-menu__name')).toHaveText(`${'A'.repeat(80)} Martins`)
  await expect(page.locator('ion-alert')).toHaveCount(0)
})
