// From a tap to the new screen's title on screen: side-menu items and the tab bar,
// between the same two screens, at a phone viewport.
import { PHONE, storeSession } from './first-visit.mjs'

const PAIR = [['Fidelidade', 'Fidelidade'], ['Notícias', 'Últimas Notícias']]

// Notes the tap's first touch, then the first frame after the title reads `title`.
function armTitleWatch(title) {
  window.__tapToTitle = new Promise((resolve) => {
    let tappedAt
    document.addEventListener('pointerdown', (event) => { tappedAt = event.timeStamp }, { capture: true, once: true })
    const shown = () => document.querySelector('#frame-content ion-title')?.textContent?.trim() === title
    const observer = new MutationObserver(() => {
      if (tappedAt === undefined || !shown()) return
      observer.disconnect()
      requestAnimationFrame(() => resolve(performance.now() - tappedAt))
    })
    observer.observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

const menuEvent = (page, name) => page.evaluate((event) => new Promise((resolve) => {
  document.addEventListener(event, () => resolve(), { once: true })
}), name)

/** Milliseconds from each tap to the title, `count` taps alternating between the pair of screens. */
export async function tapToTitle(browser, { origin, session, through, count = 10 }) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await storeSession(page, origin, session)
  await page.goto(`${origin}/#/app/noticias`, { waitUntil: 'networkidle' })
  const times = []
  for (let i = 0; i < count; i++) {
    const [label, title] = PAIR[i % 2]
    let closed
    if (through === 'menu') {
      const opened = menuEvent(page, 'ionDidOpen')
      await page.getByRole('button', { name: 'Abrir menu' }).tap()
      await opened
      closed = menuEvent(page, 'ionDidClose')
    }
    await page.evaluate(armTitleWatch, title)
    const item = through === 'menu'
      ? page.locator('ion-menu .side-menu__item', { hasText: label })
      : page.locator('.tab-bar-footer').getByRole('button', { name: label })
    await item.tap()
    times.push(await page.evaluate(() => window.__tapToTitle))
    await closed
    await page.waitForLoadState('networkidle')
    await page.locator('.loading-overlay').waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
  }
  await context.close()
  return times
}
