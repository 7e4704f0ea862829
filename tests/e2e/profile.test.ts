/*
 * Walks customer A through the profile screen and its edit form: the last visit, a new photo, a
 * changed name, fields that block saving, and a phone number that is already taken. Requests are
 * watched as well as the screen, so a test can tell how often something was sent and with what
 * body. Listeners and waits are set up before the step that triggers them. Several checks follow a
 * change across screens, because the side menu shows the same name and photo as the profile.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { pickProfilePicture } from './support/journey'
import { openFromMenu } from './support/side-menu'

const LAST_VISIT = '/webservice_mobile/json_mobile_lastvisit.php'
const UPLOAD = '/webservice_mobile/json_mobile_upload_profile.php'
const REFRESH = '/webservice_mobile/json_mobile_refresh.php'
const UPDATE = '/webservice_mobile/json_mobile_update.php'

/**
 * Returns a predicate that needs only url() and method(), so it serves request listeners and
 * waitForRequest directly, and response waits through response.request().
 */
const isPost = (path: string) => (request: { url(): string; method(): string }) =>
  request.method() === 'POST' && new URL(request.url()).pathname === path

const profileLine = (page: Page, label: string) => page.locator('.profile-lines ion-item', { hasText: label })
const sideMenuName = (page: Page) => page.locator('ion-menu .side-menu__name')

test('customer A sees the last visit, and a second visit asks for it no more', async ({ page, studio }) => {
  const lastVisitRequests: string[] = []
  // Listening starts before the login, so a request sent ahead of the first visit would count too.
  page.on('request', (request) => { if (isPost(LAST_VISIT)(request)) lastVisitRequests.push(request.postData() ?? '') })
  await studio.loginAs(page, 'A')
  const answer = page.waitForResponse((response) => isPost(LAST_VISIT)(response.request()))
  await openFromMenu(page, 'Meu Perfil')
  // The expected date is taken from the server's own answer, so the test depends on no fixed day.
  const [first] = (await (await answer).json()) as Array<{ DATE: string }>

  await expect(profileLine(page, 'Última visita')).toContainText(first.DATE)
  await expect(page.locator('.profile-name')).toHaveText('Ana Clara Martins')
  await expect(profileLine(page, 'Seu telefone')).toContainText('67912345678')
  await expect(page.locator('img[alt="Sua foto de perfil"]')).toHaveJSProperty('complete', true)

  await openFromMenu(page, 'Notícias')
  await openFromMenu(page, 'Meu Perfil')
  await expect(profileLine(page, 'Última visita')).toContainText(first.DATE)
  // Counted once the second visit shows its date again, so that visit has had its chance to ask.
  expect(lastVisitRequests).toHaveLength(1)
})

test('a picked picture is cropped to 250 × 250, previewed at once and becomes the profile photo', async ({ page, studio, pageErrors }) => {
  await studio.loginAs(page, 'A')
  await openFromMenu(page, 'Meu Perfil')
  const profilePhoto = page.locator('img[alt="Sua foto de perfil"]')
  const menuPhoto = page.locator('ion-menu img[alt="Foto do perfil"]')
  await expect(profilePhoto).toHaveAttribute('src', /\/upload\/perfil_ana\.jpg$/)

  // Cancelling the crop sends nothing and opens no preview.
  const uploads: string[] = []
  // Set before the cancelled attempt, so the single upload counted further down also proves that
  // cancelling sent none.
  page.on('request', (request) => { if (isPost(UPLOAD)(request)) uploads.push(request.postData() ?? '') })
  await pickProfilePicture(page)
  await page.locator('ion-modal').getByRole('button', { name: 'Cancelar' }).click()
  await expect(page.getByText('Recortar foto')).toHaveCount(0)
  await expect(page.getByText('Sua nova foto')).toHaveCount(0)

  await pickProfilePicture(page)
  // The wait is armed before the tap because the refresh may be answered while the preview is
  // still being checked.
  const refreshed = page.waitForResponse((response) => isPost(REFRESH)(response.request()))
  await page.getByRole('button', { name: 'Usar foto' }).click()
  await expect(page.locator('ion-title', { hasText: 'Sua nova foto' })).toBeVisible()
  const preview = page.locator('img[alt="Sua nova foto de perfil"]')
  await expect(preview).toBeVisible()

  expect(uploads).toHaveLength(1)
  const body = JSON.parse(uploads[0]) as Record<string, unknown>
  // Comparing the key list fixes the order of the keys as well as their names.
  expect(Object.keys(body)).toEqual(['IMAGE', 'TOKEN'])
  const image = String(body.IMAGE)
  expect(image.startsWith('data:image/jpeg;base64,')).toBe(true)
  // The preview shows the very data URL that was uploaded, so it needs no copy from the server.
  expect(await preview.getAttribute('src')).toBe(image)
  // The browser itself decodes the uploaded JPEG to give its true size; decode() rejects on a
  // broken picture, which fails the test.
  const size = await page.evaluate(async (src) => {
    const picture = new Image()
    picture.src = src
    await picture.decode()
    return [picture.naturalWidth, picture.naturalHeight]
  }, image)
  expect(size).toEqual([250, 250])

  // The new address is looked for only after the refresh has been answered.
  await refreshed
  await page.getByRole('button', { name: 'Fechar' }).click()
  await expect(page.getByText('Sua nova foto')).toHaveCount(0)
  await expect(profilePhoto).toHaveAttribute('src', /\/upload\/p_[0-9a-f]+\.jpg$/)
  // The new file name differs from run to run, so it is read from the profile and then expected in
  // the menu.
  const newPhoto = await profilePhoto.getAttribute('src')
  await expect(menuPhoto).toHaveAttribute('src', newPhoto ?? '')
  // A changed address alone would not show that the picture arrived; naturalWidth is 0 until it
  // has loaded.
  await expect(profilePhoto).toHaveJSProperty('naturalWidth', 250)
  expect(pageErrors).toEqual([])
})


test('a new first name reaches the side menu after the refresh', async ({ page, studio }) => {
  await studio.loginAs(page, 'A')
  await openFromMenu(page, 'Meu Perfil')
  await page.getByRole('button', { name: 'Editar cadastro' }).click()
  const first = page.getByRole('textbox', { name: 'Nome', exact: true })
  await expect(first).toHaveValue('Ana Clara')
  // The blanks at both ends are deliberate: the body must carry "Aninha", while the open field
  // keeps the text as typed.
  await first.fill('  Aninha ')

  const update = page.waitForRequest(isPost(UPDATE))
  await page.getByRole('button', { name: 'Atualizar Perfil' }).click()
  const body = JSON.parse((await update).postData() ?? '{}') as Record<string, unknown>
  expect(Object.keys(body)).toEqual(['key0', 'key1', 'key2', 'key3', 'key4', 'key5', 'key6', 'key7', 'key8', 'key9'])
  expect(body).toMatchObject({ key4: 'Aninha', key5: 'Martins', key8: '' })

  // No note: the screen stays open, and the refreshed name in the side menu shows the change.
  await expect(sideMenuName(page)).toHaveText('Aninha Martins')
  // Checked after the new name has shown. Any earlier, a count of zero could pass before a message
  // had time to appear.
  await expect(page.locator('ion-toast')).toHaveCount(0)
  await expect(page.locator('ion-alert')).toHaveCount(0)
  await expect(first).toHaveValue('  Aninha ')

  // Left by going back, the form is built afresh from the refreshed profile next time.
  await page.locator('.profile-password input').fill('segredo')
  // The password was typed but never saved, so going back has to discard it.
  await page.getByRole('button', { name: 'Voltar' }).click()
  await expect(page.locator('.profile-name')).toHaveText('Aninha Martins')
  await page.getByRole('button', { name: 'Editar cadastro' }).click()
  // The blanks are gone now, which shows the value comes from the profile and not from the earlier
  // form.
  await expect(page.getByRole('textbox', { name: 'Nome', exact: true })).toHaveValue('Aninha')
  await expect(page.locator('.profile-password input')).toHaveValue('')
})

test('a field that blocks saving says why under it, and the line goes once it is put right', async ({ page, studio }) => {
  await studio.loginAs(page, 'A', '/app/profile')
  await page.getByRole('button', { name: 'Editar cadastro' }).click()
  const save = page.getByRole('button', { name: 'Atualizar Perfil' })
  const email = page.getByRole('textbox', { name: 'Email' })
  const last = page.getByRole('textbox', { name: 'Sobrenome' })
  await expect(save).toBeEnabled()
  await expect(page.locator('.error-text:visible')).toHaveCount(0)

  // Each row is a field, a bad value and the message expected for it. Two blanks in the surname
  // count as nothing entered.
  for (const [field, typed, why] of [
    [email, 'ana.martins@', 'Este e-mail não é válido. Exemplo: nome@email.com'],
    [email, '', 'Informe o seu e-mail.'],
    [last, '  ', 'Informe o seu sobrenome.'],
  ] as const) {
    // The good value is put back at the end of each round, so the next one starts from a form that
    // can be saved and shows one message at a time.
    const kept = await field.inputValue()
    await field.fill(typed)
    await expect(save).toBeDisabled()
    // Under the field, and read out with it.
    await expect(field).toHaveAccessibleDescription(why)
    // Given a list, toHaveText also checks the count: exactly one message may be visible.
    await expect(page.locator('.error-text:visible')).toHaveText([why])
    await field.fill(kept)
    await expect(page.locator('.error-text:visible')).toHaveCount(0)
    await expect(save).toBeEnabled()
  }
})

test('a phone number another customer holds is refused with its popup', async ({ page, studio }) => {
  await studio.loginAs(page, 'A')
  await openFromMenu(page, 'Meu Perfil')
  await page.getByRole('button', { name: 'Editar cadastro' }).click()
  // These are the digits that the recovery test expects for customer B, so the number is already
  // in use.
  await page.getByRole('textbox', { name: 'Telefone' }).fill('67988500000')
  await page.getByRole('button', { name: 'Atualizar Perfil' }).click()

  const popup = page.locator('ion-alert')
  await expect(popup).toContainText('ERRO!')
  await expect(popup).toContainText('Temos um problema!')
  await expect(popup).toContainText('Esse número de telefone já existe em um outro cadastro!')
  await popup.getByRole('button', { name: 'OK' }).click()
  // The refused number stays in the field to be corrected, and the name in the side menu is
  // unchanged.
  await expect(page.getByRole('textbox', { name: 'Telefone' })).toHaveValue('67988500000')
  await expect(sideMenuName(page)).toHaveText('Ana Clara Martins')
})
