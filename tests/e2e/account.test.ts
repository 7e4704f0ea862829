/*
 * Walks customers through login, password recovery, the sign-up notice and the welcome screen, and
 * compares what they see with what the app sends and keeps in storage. Login tests enter through
 * openLogin and then fillLogin, and press the button themselves, so that each can look at the form
 * first. Where an answer is replaced, page.route is registered before the screen opens, because a
 * request that has already left cannot be intercepted. The two loops at module level turn each row
 * of their table into a test of its own.
 */
import { md5 } from 'js-md5'
import type { Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'
import { appTookOver } from './support/side-menu'

/**
 * Both paths must keep their leading slash: they are matched as the end of a request's URL and,
 * behind "**", as a route pattern. A query string after the path would escape both kinds of match.
 */
const LOGIN_PATH = '/webservice_mobile/json_mobile_login.php'
const CONFIG_PATH = '/webservice_mobile/json_get_config.php'

/**
 * Goes in by the welcome screen's button, not straight to the login address, so it depends on a
 * usable configuration answer: without one that screen has no buttons. Waiting for the heading
 * lets callers fill the form at once.
 */
async function openLogin(page: Page, url: string) {
  await page.goto(`${url}/#/auth/walkthrough`)
  await page.getByRole('button', { name: 'Já sou cliente' }).click()
  await expect(page.getByText('Faça seu login')).toBeVisible()
}

/**
 * Fills without submitting. "Senha" has to be exact, because a label is otherwise matched as a
 * substring in any letter case, and "Mostrar senha" contains the word too.
 */
async function fillLogin(page: Page, phone: string, password: string) {
  await page.getByLabel('Exemplo 67912345678').fill(phone)
  await page.getByLabel('Senha', { exact: true }).fill(password)
}

test('customer A logs in, is welcomed by name, lands on the news with name and points in the menu, and stays logged in', async ({ page, studio, consoleLines }) => {
  // What the backend holds for A, to compare with what the app shows.
  const profile = await studio.loginRecord('A')
  const fullName = String(profile.FULLNAME)

  const loginBodies: string[] = []
  const tokens: string[] = []
  // Listens from before the first page load, so the login request cannot slip by. A request
  // without a body is kept as an empty string, which JSON.parse then rejects, failing the test.
  page.on('request', (request) => {
    if (request.url().endsWith(LOGIN_PATH)) loginBodies.push(request.postData() ?? '')
  })
  // The login answer is a list whose first record carries the token. The tokens are gathered here
  // only to be searched for in the console lines at the end.
  page.on('response', async (response) => {
    if (response.url().endsWith(LOGIN_PATH)) tokens.push(String(((await response.json()) as Array<{ TOKEN: string }>)[0].TOKEN))
  })

  await openLogin(page, studio.url)
  const logIn = page.getByRole('button', { name: 'Log In' })
  await expect(logIn).toBeDisabled()
  // The phone is typed with a leading zero that must not reach the backend: typing 067912345678,
  // for instance, has to send the number 67912345678.
  await fillLogin(page, `0${DEMO.A.phone}`, DEMO.A.password)
  await expect(logIn).toBeEnabled()
  await logIn.click()

  const dialog = page.getByRole('alertdialog').filter({ hasText: 'Sucesso' })
  await expect(dialog).toContainText(`Bem vindo, ${fullName}`)
  // The success dialog is already showing, so the request has been recorded. toEqual allows no
  // further keys: the body is the phone as a number and the MD5 of the password, never the typed
  // password itself.
  expect(JSON.parse(loginBodies[0])).toEqual({ KEY0: Number(DEMO.A.phone), KEY1: md5(DEMO.A.password) })
  await dialog.getByRole('button', { name: 'OK' }).click()

  await expect(page).toHaveURL(/#\/app\/noticias$/)
  await page.getByRole('button', { name: 'Abrir menu' }).click()
  const menu = page.locator('ion-menu')
  await expect(menu.getByText(fullName)).toBeVisible()
  await expect(menu.getByText(`${String(profile.PONTOS)} Pontos`)).toBeVisible()

  // A reload discards everything in memory, so the name in the menu must afterwards come from what
  // the app has kept. The address alone would not prove a login, since visitors can open the news
  // too.
  await page.reload()
  await expect(page).toHaveURL(/#\/app\/noticias$/)
  await appTookOver(page)
  await page.getByRole('button', { name: 'Abrir menu' }).click()
  await expect(page.locator('ion-menu').getByText(fullName)).toBeVisible()

  // Nothing of the login reached the console. The demo password is also part of the studio's name,
  // so it is looked for as a value of its own.
  const secrets = [DEMO.A.phone, `"${DEMO.A.password}"`, md5(DEMO.A.password), 'KEY1', ...tokens]
  // Searches every line for each value separately. "KEY1" catches a logged request body even if
  // its values were masked.
  for (const line of consoleLines) for (const secret of secrets) expect(line).not.toContain(secret)
})

test('a wrong password shows the refusal card, whose link opens the password recovery', async ({ page, studio }) => {
  await openLogin(page, studio.url)
  await fillLogin(page, DEMO.A.phone, 'not-the-password')
  await page.getByRole('button', { name: 'Log In' }).click()

  const card = page.getByRole('region', { name: 'ERRO!' })
  await expect(card).toContainText('Temos um problema, não existe nenhum registro com este telefone ou a senha está incorreta.')
  // The card takes the place of the login form, so the form's heading and its sign-up button must
  // both be gone.
  await expect(page.getByText('Faça seu login')).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Não tem um login?' })).toHaveCount(0)
  await expect(card.getByRole('button', { name: 'Voltar' })).toBeVisible()
  // Capacitor's Preferences plugin keeps its web entries in localStorage under this prefix, so an
  // empty list means the refused login saved nothing there. The read happens once, without
  // retries, and therefore comes after the card has appeared.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))
  expect(stored).toEqual([])

  await card.getByRole('link', { name: 'Esqueceu a senha?' }).click()
  await expect(page).toHaveURL(/#\/auth\/forgot-password$/)
  await expect(page.getByText('Recuperar sua senha')).toBeVisible()
})

test('the refusal card\'s "Voltar" leads to the welcome screen', async ({ page, studio }) => {
  await openLogin(page, studio.url)
  // A phone that no customer has leads to the same card as a wrong password does.
  await fillLogin(page, '67955501234', 'qualquer')
  await page.getByRole('button', { name: 'Log In' }).click()
  await page.getByRole('region', { name: 'ERRO!' }).getByRole('button', { name: 'Voltar' }).click()
  await expect(page).toHaveURL(/#\/auth\/walkthrough$/)
  await expect(page.getByRole('button', { name: 'Já sou cliente' })).toBeVisible()
})

// The known phone has a blank on either side, so the recovery must find the customer in spite of
// them. The first column goes into the test title, which has to differ between rows.
for (const [known, phone, title, text, button] of [
  ['a known', ` ${DEMO.B.phone} `, 'SUCESSO!', 'Obrigado, encontramos seu cadastro e enviaremos uma mensagem para seu email.', 'Continuar'],
  ['an unknown', '67955501234', 'ERRO!', 'Temos um problema, não existe nenhum registro com este telefone.', 'Voltar'],
] as const) {
  test(`the recovery of ${known} phone shows its text and leads to the login screen`, async ({ page, studio }) => {
    await studio.open(page, '/auth/forgot-password')
    const send = page.getByRole('button', { name: 'Enviar' })
    await expect(send).toBeDisabled()
    // Blanks alone count as nothing typed: the button must stay disabled.
    await page.getByLabel('Exemplo 67988500000').fill('   ')
    await expect(send).toBeDisabled()
    await page.getByLabel('Exemplo 67988500000').fill(phone)
    // No check for an enabled button is needed here, as click waits until the button can be
    // pressed.
    await send.click()

    const card = page.getByRole('region', { name: title })
    await expect(card).toContainText(text)
    await expect(page.getByRole('button', { name: 'Cadastre-se' })).toHaveCount(0)
    await card.getByRole('button', { name: button }).click()
    // Both outcomes end at the login screen, though one button says "Continuar" and the other
    // "Voltar".
    await expect(page).toHaveURL(/#\/auth\/login$/)
    await expect(page.getByText('Faça seu login')).toBeVisible()
  })
}

test('the recovery field shows "Seu telefone" inside until something is typed, then the example above it', async ({ page, studio }) => {
  await studio.open(page, '/auth/forgot-password')
  const field = page.getByLabel('Exemplo 67988500000')
  // Measures what is really drawn, not what the attributes say. The placeholder attribute stays on
  // the input after typing, so it is reported as empty once there is a value. An opacity of -1
  // means the element was not found. With a label 16 px high and the field's top at 100, a label
  // spanning 92 to 108 has its centre on the edge and counts as above; one spanning 120 to 136 is
  // 28 px off and does not.
  const look = () => page.locator('ion-input').evaluate((host) => {
    const opacity = (el: Element | null) => (el ? Number(getComputedStyle(el).opacity) : -1)
    const label = host.querySelector('.label-text-wrapper')!.getBoundingClientRect()
    const input = host.querySelector('input')!
    return {
      label: opacity(host.querySelector('.label-text-wrapper')),
      placeholder: opacity(input) > 0 && input.value === '' ? input.placeholder : '',
      // Floated, the label sits on the field's top edge.
      labelAbove: Math.abs((label.top + label.bottom) / 2 - host.getBoundingClientRect().top) < label.height / 2,
    }
  })
  await expect(field).toHaveAttribute('placeholder', 'Seu telefone')
  // Polled because styles may still be changing when first read; the measurement is repeated until
  // it matches.
  await expect.poll(look).toEqual({ label: 0, placeholder: 'Seu telefone', labelAbove: false })
  await field.focus()
  // labelAbove is left out on purpose of this comparison: with the field focused but empty, only
  // the visible texts are fixed, not the label's position.
  await expect.poll(look).toMatchObject({ label: 0, placeholder: 'Seu telefone' })
  await field.pressSequentially('679')
  await expect.poll(look).toEqual({ label: 1, placeholder: '', labelAbove: true })
  await field.fill('')
  await expect.poll(look).toMatchObject({ label: 0, placeholder: 'Seu telefone' })
})

test('the links under the login card lead to the recovery and to the sign-up notice with the business name', async ({ page, studio }) => {
  await openLogin(page, studio.url)
  await page.getByRole('button', { name: 'Não tem um login?' }).click()
  await expect(page.getByText('Cadastro da Barbearia')).toBeVisible()
  await expect(page.getByText('participar no Belvora Studio App é necessário visitar nossa Barbearia primeiro.')).toBeVisible()
  // Goes back to the login screen, where the recovery is offered as a button; on the refusal card
  // it is a link.
  await page.getByRole('button', { name: 'Voltar' }).click()
  await page.getByRole('button', { name: 'Esqueceu a senha?' }).click()
  await expect(page.getByText('Recuperar sua senha')).toBeVisible()
})

test('the eye reveals and hides the typed password', async ({ page, studio }) => {
  await openLogin(page, studio.url)
  // The locator is looked up anew at each use and goes by label, so it still finds the field after
  // its type has changed. A password input has no ARIA role to search by.
  const password = page.getByLabel('Senha', { exact: true })
  await password.fill('segredo')
  await expect(password).toHaveAttribute('type', 'password')
  await page.getByRole('button', { name: 'Mostrar senha' }).click()
  await expect(password).toHaveAttribute('type', 'text')
  await page.getByRole('button', { name: 'Ocultar senha' }).click()
  await expect(password).toHaveAttribute('type', 'password')
})

test('with the backend in maintenance the welcome screen shows the notice and no buttons', async ({ page, studio }) => {
  await page.route(`**${CONFIG_PATH}`, (route) => route.fulfill({ json: { global_maintenance: '1' } }))
  await studio.open(page, '/auth/walkthrough')
  await expect(page.getByText('Prezado Usuário,')).toBeVisible()
  await expect(page.getByText('se encontra em manutenção técnica. Por favor tente mais tarde.')).toBeVisible()
  // Counted after the notice is visible; on a page still blank, a count of zero would prove
  // nothing.
  await expect(page.getByRole('button')).toHaveCount(0)
})

test('without a configuration answer the welcome screen shows the logo alone', async ({ page, studio }) => {
  await page.route(`**${CONFIG_PATH}`, (route) => route.fulfill({ status: 500 }))
  await studio.open(page, '/auth/walkthrough')
  // The logo shows that the screen has been drawn, which gives the two zero counts below their
  // meaning.
  await expect(page.getByRole('img', { name: 'Belvora Studio App' })).toBeVisible()
  await expect(page.getByText('Prezado Usuário,')).toHaveCount(0)
  await expect(page.getByRole('button')).toHaveCount(0)
})

// Both answers arrive with status 200, the default of fulfill, so the fault lies in the content:
// the list is valid JSON without a first record, the text is not JSON at all.
for (const [what, fulfil] of [
  ['an empty list', { json: [] }],
  ['a plain text', { body: 'Fatal error', contentType: 'text/html' }],
] as const) {
  test(`a login answered with ${what} shows "ERRO!" and stores nothing`, async ({ page, studio }) => {
    await page.route(`**${LOGIN_PATH}`, (route) => route.fulfill(fulfil))
    await openLogin(page, studio.url)
    await fillLogin(page, DEMO.A.phone, DEMO.A.password)
    await page.getByRole('button', { name: 'Log In' }).click()
    const card = page.getByRole('region', { name: 'ERRO!' })
    await expect(card).toContainText('o servidor respondeu de forma inesperada')
    // The waiting overlay must also go away when the answer cannot be used, or it would lie over
    // the card.
    await expect(page.locator('.loading-overlay')).toHaveCount(0)
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))
    expect(stored).toEqual([])
    await card.getByRole('button', { name: 'Voltar' }).click()
    await expect(page).toHaveURL(/#\/auth\/walkthrough$/)
  })
}
