/*
 * Drives the app's frame in a browser: the side menu, the navigation bar, logout, the suggestion
 * form and the change from one screen to the next. Tests open the app as a visitor or as a demo
 * customer through the `studio` fixture, act through the small helpers below, and judge the result
 * by the location hash, the stored keys and what the page shows. Answers are changed or refused
 * through `page.route`, and this has to be set up before the step that sends the request.
 * Listeners for a request or an answer are likewise started before the click that causes it. Reads
 * that happen only once, such as the hash or the stored keys, follow a check that waits.
 */
import type { Page } from '@playwright/test'
import { test, expect, DEMO } from './fixtures'
import { appTookOver, showSideMenu } from './support/side-menu'
import { expectBriefNote } from './support/brief-note'

/**
 * These are bare paths because they serve two uses: `isPost` compares them with a request's whole
 * pathname, and the routes put `**` in front to match them on whichever host serves them.
 */
const CONFIG = '/webservice_mobile/json_get_config.php'
const NEWS = '/webservice_mobile/json_mobile_news.php'
const RELAY = '/sendmessage_tarvix.php'

/**
 * Takes the path first and returns the test for a request, so it can be handed straight to
 * `waitForRequest`. Only the pathname is compared, so a query string or another host makes no
 * difference. For `waitForResponse`, the caller passes it `response.request()`.
 */
const isPost = (path: string) => (request: { url(): string; method(): string }) =>
  request.method() === 'POST' && new URL(request.url()).pathname === path

/**
 * Reads the hash once, with its leading `#`. While a change of screen is still under way, wrap it
 * in `expect.poll`.
 */
const hash = (page: Page) => page.evaluate(() => location.hash)
/**
 * The child combinator limits this to the frame's own header, so a header deeper inside a screen
 * isn't counted as the bar.
 */
const navigationBar = (page: Page) => page.locator('#frame-content > ion-header')
/**
 * Finds the row through an element whose whole text is the label. A loose match would also accept
 * a row that merely contains the word.
 */
const menuItem = (page: Page, label: string) =>
  page.locator('ion-menu .side-menu__row', { has: page.getByText(label, { exact: true }) })

async function chooseFromMenu(page: Page, label: string) {
  // The menu is brought up first at each width: on a phone it is closed to begin with, and on a
  // wide page it stands beside the screen.
  await showSideMenu(page)
  await menuItem(page, label).click()
}

/** Answers the configuration with the server's own values and these changes. */
async function configWith(page: Page, changes: Record<string, unknown>) {
  // Call this before the app is opened: the configuration is requested at the start, and a route
  // added later would miss it.
  await page.route(`**${CONFIG}`, async (route) => {
    const response = await route.fetch()
    // `changes` is spread last, so its values win over the server's: with `{ global_maintenance: 1
    // }` that one field is replaced and the others stay. Passing `response` along keeps the real
    // status and headers.
    await route.fulfill({ response, json: { ...(await response.json()), ...changes } })
  })
}

/**
 * Leaves out entries without the store's prefix, so an empty list means the app's store is empty,
 * not the whole of localStorage.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('CapacitorStorage.')))

for (const viewport of [{ width: 412, height: 915 }, { width: 1024, height: 768 }]) {
  test.describe(`at ${viewport.width} px`, () => {
    // 412 is below 768 and is emulated as a mobile page, 1024 is not. The setting belongs to this
    // describe block, so the tests further down keep the project's own.
    test.use({ viewport, isMobile: viewport.width < 768 })

    test('a visitor who chooses a screen that needs a login lands on the login screen', async ({ page, studio }) => {
      for (const label of ['Agendamento', 'Fidelidade', 'Meu Perfil', 'Minha Galeria']) {
        // Each label starts again from an open screen, since the round before ended on the login
        // screen.
        await studio.open(page, '/app/about')
        await expect(navigationBar(page)).toContainText('Sobre')
        await chooseFromMenu(page, label)
        // The hash changes some time after the tap, hence the poll. The label is the message that
        // tells which of the four rounds failed.
        await expect.poll(() => hash(page), label).toBe('#/auth/login')
      }
    })

    test('the menu offers Login to a visitor and Logout to a customer', async ({ page, studio }) => {
      await studio.open(page, '/app/about')
      await showSideMenu(page)
      await expect(menuItem(page, 'Login')).toHaveCount(1)
      await expect(menuItem(page, 'Logout')).toHaveCount(0)
      // Logs in on the page the visitor just used, so the entry has to change from one to the
      // other.
      await studio.loginAs(page, 'A', '/app/about')
      await showSideMenu(page)
      await expect(menuItem(page, 'Logout')).toHaveCount(1)
      await expect(menuItem(page, 'Login')).toHaveCount(0)
    })
  })
}

test('logout: "Cancelar" changes nothing; "Logout" empties the store, shows the visitor and the welcome screen', async ({ page, studio }) => {
  await studio.loginAs(page, 'A', '/app/settings')
  const storedBefore = await storedKeys(page)
  // Without a stored token at this point, the empty store at the end would prove nothing about the
  // logout.
  expect(storedBefore).toContain('CapacitorStorage.token')

  await chooseFromMenu(page, 'Logout')
  // "Belvora" is the name the menu shows a visitor, as the end of this test checks. Seeing another
  // one here shows that the customer's name was there to be removed.
  await expect(page.locator('ion-menu .side-menu__name')).not.toHaveText('Belvora')
  const sheet = page.locator('ion-action-sheet')
  await expect(sheet).toContainText('Você tem certeza você quer fazer o logoff?')
  await sheet.getByRole('button', { name: 'Cancelar' }).click()
  // The hash and the keys below are read once, so the sheet has to be gone first.
  await expect(sheet).toHaveCount(0)
  expect(await hash(page)).toBe('#/app/settings')
  expect(await storedKeys(page)).toEqual(storedBefore)
  await expect(menuItem(page, 'Logout')).toHaveCount(1)

  await chooseFromMenu(page, 'Logout')
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Logout' }).click()
  // The store is read only after the welcome screen's address has come and the sheet has gone.
  // Read right after the tap, it could still hold the customer's keys.
  await expect.poll(() => hash(page)).toBe('#/auth/walkthrough')
  await expect(page.locator('ion-action-sheet')).toHaveCount(0)
  expect(await storedKeys(page)).toEqual([])

  // Listening starts before the tap, because the request could otherwise be out before anyone
  // waits for it.
  const newsRequest = page.waitForRequest(isPost(NEWS))
  await page.getByRole('button', { name: 'Visitante' }).click()
  // A visitor's news request has a JSON body without a token. A token still held in memory after
  // the store was emptied would show up here.
  expect((await newsRequest).postDataJSON()).not.toHaveProperty('TOKEN')
  await showSideMenu(page)
  await expect(page.locator('ion-menu .side-menu__name')).toHaveText('Belvora')
  await expect(page.locator('ion-menu .side-menu__points')).toHaveText('Pontos')
  await expect(page.locator('ion-menu .side-menu__header img')).toHaveAttribute('src', 'img/profile_logo_barbearia.jpg')
  await expect(menuItem(page, 'Login')).toHaveCount(1)
})

test.describe('maintenance', () => {
  // The flag is tried as a number and as a string, and both have to count as set. `JSON.stringify`
  // keeps the quotes in the title, so the two tests have different names.
  for (const flag of [1, '1']) {
    test(`hides the navigation bar on every app screen while the flag is ${JSON.stringify(flag)}`, async ({ page, studio }) => {
      await configWith(page, { global_maintenance: flag })
      await studio.open(page, '/app/about')
      // Waits for the frame first: on a page that has drawn nothing yet, the count of 0 below
      // would pass at once.
      await expect(page.locator('#frame-content')).toBeVisible()
      await expect(navigationBar(page)).toHaveCount(0)
      // The usual way through the menu button isn't open here, as the button goes with the bar.
      // This call only opens the menu; the tap on the next line makes the choice.
      await chooseFromMenuByDrag(page)
      await menuItem(page, 'Equipe').click()
      // The new address comes first, so that the second look at the bar is at another screen and
      // not at "Sobre" again.
      await expect.poll(() => hash(page)).toBe('#/app/team')
      await expect(navigationBar(page)).toHaveCount(0)
    })
  }

  test('shows the navigation bar when the flag is 0', async ({ page, studio }) => {
    await configWith(page, { global_maintenance: 0 })
    await studio.open(page, '/app/about')
    await expect(navigationBar(page)).toContainText('Sobre')
  })
})

/** Without a navigation bar the menu still opens by dragging from the left edge. */
async function chooseFromMenuByDrag(page: Page) {
  // `viewportSize` gives null for a page without a fixed viewport, so this helper needs one to be
  // set.
  const box = page.viewportSize()!
  await page.mouse.move(2, box.height / 2)
  await page.mouse.down()
  // The pointer starts 2 px from the left edge and ends at 70 % of the width, about 288 px on a
  // page 412 wide. The twelve steps send moves in between, so the menu sees a drag and not one
  // jump.
  await page.mouse.move(box.width * 0.7, box.height / 2, { steps: 12 })
  await page.mouse.up()
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
}

test.describe('suggestion form', () => {
  async function openForm(page: Page) {
    await chooseFromMenu(page, 'Sugestões')
    const modal = page.locator('ion-modal')
    // Waits for the form's own text, so callers get a modal that is already filled. What they get
    // is a locator, which looks the element up again at each use.
    await expect(modal).toContainText('Envie-nos sua sugestão')
    return modal
  }

  test('sends only with both fields filled, then clears and closes', async ({ page, studio }) => {
    await studio.open(page, '/app/about')
    let modal = await openForm(page)
    const send = modal.getByRole('button', { name: 'Enviar mensagem' })
    await expect(send).toBeDisabled()
    await modal.getByPlaceholder('Assunto').fill('Horários')
    // One filled field isn't enough: the button has to stay disabled until the message is there
    // too.
    await expect(send).toBeDisabled()
    await modal.getByPlaceholder('Mensagem').fill('Abrir aos domingos?')
    await expect(send).toBeEnabled()

    const request = page.waitForRequest(isPost(RELAY))
    await send.click()
    // `toEqual` also refuses extra fields. The email only has to be a string, so its value isn't
    // fixed here.
    expect((await request).postDataJSON()).toEqual({
      assunto: 'Horários', mensagem: 'Abrir aos domingos?', email: expect.any(String), appname: 'Aplicativo Belvora Studio App',
    })
    await expect(page.locator('ion-modal')).toHaveCount(0)
    await expectBriefNote(page, 'Sugestão enviada. Obrigado!')

    // The form is opened a second time because only a fresh look shows that the text was cleared
    // and not just hidden with the modal.
    modal = await openForm(page)
    await expect(modal.getByPlaceholder('Assunto')).toHaveValue('')
    await expect(modal.getByPlaceholder('Mensagem')).toHaveValue('')
  })

  test('a failed send keeps the form open with the text and no overlay', async ({ page, studio }) => {
    // The route answers with 500 by itself, so the message isn't passed on to the server.
    await page.route(`**${RELAY}`, (route) => route.fulfill({ status: 500 }))
    await studio.open(page, '/app/about')
    const modal = await openForm(page)
    await modal.getByPlaceholder('Assunto').fill('Oi')
    await modal.getByPlaceholder('Mensagem').fill('Gostei')
    // Waiting for the answer gives the checks below their meaning: before it arrives, the form
    // would be open with its text in any case.
    const answered = page.waitForResponse((response) => isPost(RELAY)(response.request()))
    await modal.getByRole('button', { name: 'Enviar mensagem' }).click()
    await answered
    await expect(page.locator('.loading-overlay')).toHaveCount(0)
    await expect(modal).toBeVisible()
    await expect(modal.getByPlaceholder('Assunto')).toHaveValue('Oi')
    await expect(modal.getByPlaceholder('Mensagem')).toHaveValue('Gostei')
  })
})

test('after a logout nothing of the customer who left shows, the suggestion draft included, when the next one logs in', async ({ page, studio }) => {
  // The traces come from A's own login record, so they follow the demo data. The last two are the
  // texts this test types itself.
  const a = await studio.loginRecord('A')
  const traces = [String(a.FULLNAME), String(a.EMAIL), String(a.TELEFON), 'Rascunho de A', 'Mensagem que A digitou']
  await studio.loginAs(page, 'A', '/app/profile')
  await expect(page.getByText(String(a.EMAIL))).toBeVisible()
  // The kept edit screen holds A's values in its fields.
  await page.getByRole('button', { name: 'Editar cadastro' }).click()
  // Waits until the value really is in the field, otherwise there would be nothing that could be
  // left behind.
  await expect(page.getByLabel('Email')).toHaveValue(String(a.EMAIL))
  await navigationBar(page).getByRole('button', { name: 'Voltar' }).click()
  await expect.poll(() => hash(page)).toBe('#/app/profile')
  await chooseFromMenu(page, 'Sugestões')
  const modal = page.locator('ion-modal')
  await modal.getByPlaceholder('Assunto').fill('Rascunho de A')
  await modal.getByPlaceholder('Mensagem').fill('Mensagem que A digitou')
  // Closed without sending, so the draft is still unsent when the customer logs out.
  await modal.getByRole('button', { name: 'Fechar' }).click()
  await expect(modal).toHaveCount(0)

  await chooseFromMenu(page, 'Logout')
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Logout' }).click()
  await expect.poll(() => hash(page)).toBe('#/auth/walkthrough')
  // B logs in on the same run, without a reload.
  await page.getByRole('button', { name: 'Já sou cliente' }).click()
  await page.getByLabel('Exemplo 67912345678').fill(DEMO.B.phone)
  await page.getByLabel('Senha', { exact: true }).fill(DEMO.B.password)
  await page.getByRole('button', { name: 'Log In' }).click()
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click()
  await expect.poll(() => hash(page)).toBe('#/app/noticias')

  // A typed value is a property of the field and doesn't appear in `outerHTML`, so the values of
  // inputs and textareas are added to the markup. The cast also covers textareas, since only
  // `value` is read.
  const pageText = () => page.evaluate(() =>
    [document.documentElement.outerHTML, ...[...document.querySelectorAll('input, textarea')].map((field) => (field as HTMLInputElement).value)].join('\n'))
  for (const trace of traces) expect(await pageText(), trace).not.toContain(trace)
  await chooseFromMenu(page, 'Sugestões')
  // `modal` was made before the logout and still works here, because the locator finds the modal
  // that is open now.
  await expect(modal.getByPlaceholder('Assunto')).toHaveValue('')
  await expect(modal.getByPlaceholder('Mensagem')).toHaveValue('')
})

test('the profile shows the edit button; the edit screen shows "Voltar" instead of the menu button and goes back', async ({ page, studio }) => {
  await studio.loginAs(page, 'A', '/app/profile')
  const edit = page.getByRole('button', { name: 'Editar cadastro' })
  await expect(edit).toBeVisible()
  await edit.click()
  await expect.poll(() => hash(page)).toBe('#/app/editprofile')
  await expect(navigationBar(page)).toContainText('Editar Cadastro')
  // Counted over the whole page, so a button left in the page by the profile screen would fail
  // this too.
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toHaveCount(0)
  await expect(edit).toHaveCount(0)
  await navigationBar(page).getByRole('button', { name: 'Voltar' }).click()
  await expect.poll(() => hash(page)).toBe('#/app/profile')
  await expect(page.getByRole('button', { name: 'Abrir menu' })).toBeVisible()
})

test('the screen left goes from the page in the same moment the new one comes, kept or rebuilt', async ({ page, studio }) => {
  await studio.open(page, '/app/about')
  await expect(page.locator('ion-title').filter({ hasText: 'Sobre' })).toBeVisible()
  // Under the start's splash the app is drawn at opacity 0, which counts as visible: the count
  // below needs the frame itself in the page.
  await expect(page.locator('#splash')).toHaveCount(0)
  // The first step leads to a screen this test hasn't opened yet, the second back to the one it
  // started on.
  for (const to of ['/app/team', '/app/about']) {
    // Counted as the new screen enters, before any frame is drawn.
    const screensOnEntry = await page.evaluate((hash) => new Promise<number>((resolve) => {
      const host = document.querySelector('.screen-host')!
      // The observer's callback runs after the script that changed the children and before the
      // browser paints, so it sees exactly what the next frame would show.
      new MutationObserver((changes, observer) => {
        // A batch that only removes children isn't the entry of a screen, so the observer goes on
        // waiting.
        if (!changes.some((change) => change.addedNodes.length > 0)) return
        observer.disconnect()
        resolve(host.children.length)
      }).observe(host, { childList: true })
      // The hash is set last, when the observer is already in place. A count of 1 means the old
      // screen had gone when the new one came; 2 would mean that both stood in the page.
      location.hash = hash
    }), `#${to}`)
    expect(screensOnEntry, to).toBe(1)
  }
})

test('the menu button opens the menu on a phone and goes when the menu stands beside the screen', async ({ page, studio }) => {
  await studio.open(page, '/app/noticias')
  await appTookOver(page)
  const button = page.getByRole('button', { name: 'Abrir menu' })
  await expect(button).toBeVisible()
  await button.click()
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/)
  await expect(page.locator('ion-menu .side-menu__row', { hasText: 'Notícias' })).toBeVisible()
  // Taps and wheels beside the menu are its backdrop's: the screen behind it hears none.
  await page.locator('#frame-content').evaluate((screen) => {
    const heard: string[] = []
    // The list is put on `window` so that later `evaluate` calls can read what the listeners have
    // gathered since.
    Object.assign(window, { heardBehind: heard })
    // Listening in the capture phase hears an event on its way down, even if an element inside the
    // screen stops it afterwards.
    for (const type of ['pointerdown', 'wheel']) screen.addEventListener(type, () => heard.push(type), { capture: true })
  })
  const heardBehind = () => page.evaluate(() => (window as { heardBehind?: string[] }).heardBehind)
  await page.mouse.move(390, 450)
  await page.mouse.wheel(0, 600)
  // The menu ignores taps while it slides.
  await expect(async () => {
    // A tap that comes too early is ignored, so tap and check are repeated together. The short
    // timeout of one second keeps a lost tap from using up the whole wait.
    await page.mouse.click(390, 450)
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/, { timeout: 1000 })
  }).toPass()
  expect(await heardBehind()).toEqual([])
  // With the menu gone, the same wheel reaches the news.
  await page.mouse.wheel(0, 600)
  // Exactly one entry is expected: the wheel sent after closing. Neither the earlier wheel nor the
  // taps that closed the menu may appear.
  await expect.poll(heardBehind).toEqual(['wheel'])
  await page.setViewportSize({ width: 1024, height: 768 })
  await expect(button).toHaveCount(0)
  await expect(page.locator('ion-menu .side-menu__row', { hasText: 'Notícias' })).toBeVisible()
  // Back at phone width the button has to return, so the change is tested in both directions
  // without a reload.
  await page.setViewportSize({ width: 412, height: 915 })
  await expect(button).toBeVisible()
})

test('a screen whose code cannot be fetched says so, and the screen shown stays', async ({ page, studio }) => {
  // The name of the built file ends in a part that varies, so the pattern leaves it open. The
  // route is in place before the login, so an early fetch of the screen's code would fail as well.
  await page.route('**/assets/FidelidadePage-*', (route) => route.abort('internetdisconnected'))
  await studio.loginAs(page, 'A')
  await appTookOver(page)
  await chooseFromMenu(page, 'Fidelidade')
  await expectBriefNote(page, 'Não foi possível abrir a tela. Confira seu acesso à internet.')
  // Title and address are both checked: the failed change may not leave the new address over the
  // old screen.
  await expect(page.locator('#frame-content ion-title')).toHaveText('Últimas Notícias')
  await expect(page).toHaveURL(/#\/app\/noticias$/)
})

test('an item tapped while the menu still slides in opens its screen, and the menu goes', async ({ page, studio }) => {
  await studio.open(page, '/app/noticias')
  await chooseFromMenu(page, 'Sobre Belvora')
  // The menu has to be closed before the next part, which needs a new slide from the beginning.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
  const tappedAt = await page.evaluate(() => new Promise<number>((resolve) => {
    const menu = document.querySelector('ion-menu')!
    const item = [...menu.querySelectorAll<HTMLElement>('.side-menu__row')].find((el) => el.textContent?.trim() === 'Equipe')!
    // The slide is held a fifth of the way in while the finger lands, so that on a busy machine the
    // tap cannot come after the slide has ended; it goes on from there once the tap is in.
    const tapMidSlide = () => {
      // The sliding element is inside the menu's shadow root. An empty list means the slide hasn't
      // begun, and the next frame tries again.
      const slides = menu.shadowRoot!.querySelector('.menu-inner')!.getAnimations()
      if (slides.length === 0) {
        requestAnimationFrame(tapMidSlide)
        return
      }
      for (const slide of slides) {
        slide.pause()
        // Sets the slide to a fifth of its duration: one of 300 ms would stand at 60 ms. It is
        // paused first, so it stays there during the tap.
        slide.currentTime = Number(slide.effect!.getComputedTiming().duration) / 5
      }
      const progress = Number(slides[0].effect!.getComputedTiming().progress)
      item.click()
      for (const slide of slides) slide.play()
      resolve(progress)
    }
    // The listener is added before `open()` is called, or the event could pass unheard. `once`
    // keeps later openings from tapping again.
    menu.addEventListener('ionWillOpen', () => requestAnimationFrame(tapMidSlide), { once: true })
    // The promise isn't awaited, because the tap has to land while the opening is still going on.
    void menu.open()
  }))
  // A progress strictly between 0 and 1 proves that the tap fell inside the slide, neither before
  // it nor after its end.
  expect(tappedAt).toBeGreaterThan(0)
  expect(tappedAt).toBeLessThan(1)
  await expect(page.locator('.team__slides')).toBeVisible()
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
  // An `aria-hidden` left over from the open menu would hide the visible screen from assistive
  // technology.
  await expect(page.locator('#frame-content')).not.toHaveAttribute('aria-hidden', 'true')
})
