/*
 * Compares the side menu that opens over the early news with the app's own ion-menu, and follows
 * what a choice or a closing made there leads to once the app takes over. Tests that work on the
 * early menu share one order: hold the frame, start the page without awaiting it, act on the early
 * drawing, then release and await the start. Both menus carry the same data-side-menu hook and
 * side-menu classes, so one helper measures either of them. Swapping the release and the early
 * steps would leave no early drawing to act on.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Studio } from './fixtures'
import { holdFrame } from './support/hold-frame'

// The side menu drawn with the news before Ionic arrives, and the app's menu that takes its place.
const EARLY_MENU = '.early-news [data-side-menu]'
const APP_MENU = 'ion-menu [data-side-menu]'

/**
 * Both starts hand back a promise, which most tests keep in `opened` and await only after the
 * release, so that they can work on the page in between.
 */
const visitor = (page: Page, studio: Studio) => studio.open(page, '/app/noticias')
const customer = (page: Page, studio: Studio) => studio.loginAs(page, 'A')

const earlyDrawn = (page: Page) => expect(page.locator('.early-news .news-card').first()).toBeVisible()

/**
 * The button is sought inside .early-news because the app's own screen has one with the same name.
 */
async function openEarlyMenu(page: Page) {
  await page.locator('.early-news').getByRole('button', { name: 'Abrir menu' }).tap()
  // Ratio 1 asks for the whole label on screen, which a panel still partly outside does not give.
  // It must come before the poll below, because every() of an empty list is true and a panel
  // without animations would pass there at once.
  await expect(page.locator(EARLY_MENU).getByText('Notícias', { exact: true })).toBeInViewport({ ratio: 1 })
  // Open once it has slid in, as the app's menu is.
  await expect.poll(() => page.locator(EARLY_MENU).evaluate((panel) => panel.getAnimations().every((slide) => slide.playState === 'finished'))).toBe(true)
}

/** Counts the app's menu's openings from now on: an early choice carried out slides no second menu. */
const countAppMenuOpenings = (page: Page) => page.evaluate(() => {
  // The count lives on window because code run in the page shares no variables with the test; a
  // later evaluate reads it there. Loading a new document would lose it, so it is set once the
  // early drawing stands.
  const counter = window as unknown as { __appMenuOpenings: number }
  counter.__appMenuOpenings = 0
  document.addEventListener('ionWillOpen', () => { counter.__appMenuOpenings++ })
})
const appMenuOpenings = (page: Page) => page.evaluate(() => (window as unknown as { __appMenuOpenings: number }).__appMenuOpenings)

/** Texts and boxes of a menu's panel, header and rows, each box relative to the viewport. */
function menuLayout(menu: Locator) {
  // The result is plain data, since evaluate hands back only what can be serialised. A missing
  // element becomes null instead of throwing, so a part absent from just one menu shows up as a
  // difference.
  return menu.evaluate((panel) => {
    const box = (el: Element | null) => {
      if (!el) return null
      const { x, y, width, height } = el.getBoundingClientRect()
      // Rounded to quarter pixels, so tiny layout fractions do not count: 12.13 becomes 48.52,
      // then 49, then 12.25.
      return { x: Math.round(x * 4) / 4, y: Math.round(y * 4) / 4, width: Math.round(width * 4) / 4, height: Math.round(height * 4) / 4 }
    }
    const style = (el: Element | null) => {
      if (!el) return null
      // Computed values compare the look itself, whichever style rules produced it.
      const { backgroundColor, backgroundImage, color, fontSize, fontStyle } = getComputedStyle(el)
      return { backgroundColor, backgroundImage, color, fontSize, fontStyle }
    }
    const header = panel.querySelector('.side-menu__header')
    return {
      panel: box(panel),
      // The app's menu draws its surface in the shadow tree of its content element.
      surface: getComputedStyle(panel.shadowRoot?.querySelector('#background-content') ?? panel).backgroundColor,
      header: ['', '.round-photo', 'img', 'h2', '.side-menu__name', '.side-menu__points'].map((part) => box(part ? header?.querySelector(part) ?? null : header)),
      headerTexts: header?.textContent?.replace(/\s+/g, ' ').trim(),
      rows: Array.from(panel.querySelectorAll('.side-menu__item')).map((row) => ({
        label: row.textContent?.trim(),
        boxes: [box(row), box(row.querySelector('.plain-icon'))],
        look: style(row),
      })),
    }
  })
}

for (const width of [360, 412]) {
  test(`at ${width} px, the menu opened before Ionic shows what the app's menu then shows, in the same boxes`, async ({ page, studio }) => {
    await page.setViewportSize({ width, height: 800 })
    const release = await holdFrame(page)
    const opened = customer(page, studio)
    await earlyDrawn(page)
    await openEarlyMenu(page)
    // Measured while the early menu is open and the frame still held; after the takeover there is
    // nothing left to measure.
    const early = await menuLayout(page.locator(EARLY_MENU))
    // Closed before the release, because an open early menu keeps the app waiting, as the takeover
    // test further down checks.
    await page.keyboard.press('Escape')
    await expect(page.locator(EARLY_MENU)).toBeHidden()
    release()
    await opened
    await expect(page.locator('#splash')).toHaveCount(0)
    // Sent before the tap and deliberately not awaited here: a listener added after the tap could
    // miss the event and wait for ever.
    const slidIn = page.evaluate(() => new Promise((resolve) => { document.addEventListener('ionDidOpen', resolve, { once: true }) }))
    await page.getByRole('button', { name: 'Abrir menu' }).tap()
    await slidIn
    const app = await menuLayout(page.locator(APP_MENU))
    expect(app).toEqual(early)
    // Two empty lists would also be equal, so this proves that rows were read, and that they are a
    // customer's: a visitor's menu ends with "Login" instead.
    expect(early.rows.map((row) => row.label)).toContain('Logout')
    expect(early.panel?.x).toBe(0)
  })
}

/**
 * The tap lands 20 px from the right edge, so a 412 px wide viewport gives x = 392. The panel must
 * leave that strip free at every tested width.
 */
const CLOSINGS = [
  { how: 'a tap beside it', close: (page: Page) => page.mouse.click((page.viewportSize()?.width ?? 0) - 20, 400) },
  { how: 'Escape', close: (page: Page) => page.keyboard.press('Escape') },
] as const

for (const { how, close } of CLOSINGS) {
  test(`before Ionic, the menu button opens the menu with its items, and ${how} closes it`, async ({ page, studio }) => {
    const release = await holdFrame(page)
    const opened = visitor(page, studio)
    await earlyDrawn(page)
    await openEarlyMenu(page)
    // A list given to toHaveText checks number and order too, so a new menu item has to be added
    // here in its place.
    await expect(page.locator(EARLY_MENU).locator('.side-menu__item')).toHaveText([
      'Notícias', 'Fidelidade', 'Agendamento', 'Sobre Belvora', 'Equipe', 'Fotos do Studio', 'Minha Galeria',
      'Meu Perfil', 'Contato / Endereço', 'Avaliar o aplicativo', 'Sugestões', 'Configuração', 'Login',
    ])
    await expect(page.locator(EARLY_MENU).locator('.side-menu__name')).toHaveText('Belvora')
    await close(page)
    await expect(page.locator(EARLY_MENU)).toBeHidden()
    // Closed, the screen takes taps again.
    await expect(page.locator('.early-news').getByRole('button', { name: 'Abrir menu' })).toBeVisible()
    release()
    await opened
    await expect(page.locator('#splash')).toHaveCount(0)
  })
}

/**
 * Each `lands` checks the end of the path rather than the tap: an address, a screen title, a sheet
 * or a modal.
 */
const CHOICES = [
  { choose: 'Fidelidade', who: 'a visitor', start: visitor, lands: (page: Page) => expect(page).toHaveURL(/#\/auth\/login$/) },
  { choose: 'header', who: 'a visitor', start: visitor, lands: (page: Page) => expect(page).toHaveURL(/#\/auth\/login$/) },
  {
    choose: 'Contato / Endereço', who: 'a visitor', start: visitor,
    lands: async (page: Page) => {
      await expect(page.locator('#frame-content ion-title')).toHaveText('Contato / Endereço')
      // The first screen of a new history: the menu button, no way back.
      await expect(page.locator('#frame-content').getByRole('button', { name: 'Abrir menu' })).toBeVisible()
      await expect(page.locator('#frame-content .nav-back')).toHaveCount(0)
    },
  },
  { choose: 'Meu Perfil', who: 'a customer', start: customer, lands: (page: Page) => expect(page.locator('#frame-content ion-title')).toHaveText('Meu Perfil') },
  { choose: 'Logout', who: 'a customer', start: customer, lands: (page: Page) => expect(page.locator('ion-action-sheet')).toContainText('Você tem certeza você quer fazer o logoff?') },
  { choose: 'Sugestões', who: 'a visitor', start: visitor, lands: (page: Page) => expect(page.locator('ion-modal')).toContainText('Envie-nos sua sugestão') },
] as const

for (const { choose, who, start, lands } of CHOICES) {
  test(`"${choose}" chosen by ${who} in the menu before Ionic lands where the app's menu leads, with no second menu`, async ({ page, studio }) => {
    const release = await holdFrame(page)
    const opened = start(page, studio)
    await earlyDrawn(page)
    // Installed before the early menu opens, so the count covers everything from the choice to the
    // landing.
    await countAppMenuOpenings(page)
    await openEarlyMenu(page)
    const menu = page.locator(EARLY_MENU)
    await (choose === 'header' ? menu.locator('.side-menu__header') : menu.getByRole('button', { name: choose, exact: true })).tap()
    // The frame is still held here, so the early menu has to close by itself; the choice is
    // carried out only after the release.
    await expect(menu).toBeHidden()
    release()
    await opened
    await lands(page)
    await expect(page.locator('.early-news')).toHaveCount(0)
    // This reads the count just once, without retrying, so it stands last, when the landing is
    // reached and the early drawing gone.
    expect(await appMenuOpenings(page)).toBe(0)
  })
}

test('the menu open when Ionic is ready stays open, the app taking over once it is closed, never both screens nor neither', async ({ page, studio }) => {
  const release = await holdFrame(page)
  const opened = visitor(page, studio)
  await earlyDrawn(page)
  await openEarlyMenu(page)
  release()
  await opened
  // The app's screen is built and drawn under the early one, and waits.
  await expect(page.locator('#app .news-card').first()).toBeAttached()
  await expect(page.locator('#app')).toHaveAttribute('inert', '')
  await expect(page.locator(EARLY_MENU)).toBeInViewport({ ratio: 1 })
  // What is on screen after every change of the page, checked in the task of the change.
  await page.evaluate(() => {
    // Each state is a string of what is visible: the early drawing with its menu gives
    // "early+early menu", the app alone "app". Both screens at once would give "earlyapp", and
    // neither an empty string.
    const seen: string[] = []
    const app = document.getElementById('app')!
    const check = () => {
      const early = document.querySelector('.early-news') !== null
      // The app counts as shown only when it is neither inert nor fully transparent.
      const appShown = !app.hasAttribute('inert') && app.style.opacity !== '0'
      const appMenu = document.querySelector('ion-menu.show-menu') !== null
      const earlyMenu = document.querySelector('.early-side-menu:not([style*="display: none"])') !== null
      seen.push(`${early ? 'early' : ''}${appShown ? 'app' : ''}${appMenu ? '+app menu' : ''}${earlyMenu ? '+early menu' : ''}`)
    }
    // Attributes are watched as well as nodes, since inert, style and class changes alter the
    // state without adding or removing an element.
    new MutationObserver(check).observe(document.body, { subtree: true, childList: true, attributes: true })
    Object.assign(window, { __seen: seen })
  })
  await page.mouse.click((page.viewportSize()?.width ?? 0) - 20, 400)
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('#frame-content .news-card').first()).toBeVisible()
  // A Set keeps each state where it first appeared, so the last entry is the state that was
  // reached last for the first time.
  const seen = await page.evaluate(() => [...new Set((window as unknown as { __seen: string[] }).__seen)])
  // The early drawing with its menu, then with the menu closed, then the app alone.
  expect(seen.filter((state) => !['early+early menu', 'early', 'app'].includes(state))).toEqual([])
  expect(seen.at(-1)).toBe('app')
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/)
})

test('wider, where the menu stands beside the screen, there is no early menu', async ({ page, studio }) => {
  await page.setViewportSize({ width: 1024, height: 768 })
  await visitor(page, studio)
  // Waiting for the app's menu first gives the zero count below its meaning; before the page had
  // drawn anything it would hold trivially.
  await expect(page.locator(APP_MENU).locator('.side-menu__item').first()).toBeVisible()
  await expect(page.locator('.early-side-menu')).toHaveCount(0)
})
