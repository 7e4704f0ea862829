import type { Page, Route } from '@playwright/test'
import { test, expect, type Studio } from './fixtures'

/** Holds the frame's code (Ionic and the app's news screen) until `release`, so the early drawing stays. */
async function holdFrame(page: Page) {
  let release!: () => void
  const held = new Promise<void>((resolve) => { release = resolve })
  await page.route(/\/assets\/frame-[\w-]+\.js$/, async (route: Route) => {
    // Fetched now, handed over later: a test may stop the server meanwhile.
    const response = await route.fetch()
    await held
    await route.fulfill({ response })
  })
  return release
}

/** What a screen's column shows and where: texts in order and boxes, of the early drawing or of the app's screen. */
function column(page: Page, root: string) {
  return page.locator(root).evaluate((scope) => {
    const box = (el: Element | null) => {
      if (!el) return null
      const { x, y, width, height } = el.getBoundingClientRect()
      return { x: Math.round(x * 4) / 4, y: Math.round(y * 4) / 4, width: Math.round(width * 4) / 4, height: Math.round(height * 4) / 4 }
    }
    const all = (selector: string) => Array.from(scope.querySelectorAll(selector))
    return {
      welcome: scope.querySelector('.noticias__welcome')?.textContent?.trim() ?? null,
      cards: all('.news-card').map((card) => ({
        title: card.querySelector('.news-card__title')?.innerHTML,
        meta: card.querySelector('.news-card__meta')?.textContent,
        text: card.querySelector('.news-card__text')?.innerHTML,
        picture: card.querySelector('.news-card__picture img')?.getAttribute('src') ?? null,
        boxes: ['', '.news-card__title', '.news-card__meta', '.news-card__share', '.news-card__picture', '.news-card__text']
          .map((part) => box(part ? card.querySelector(part) : card)),
      })),
      welcomeBox: box(scope.querySelector('.noticias__welcome')),
      menuButton: box(scope.querySelector('.menu-button')),
      tabs: all('.tab-bar__tab').map(box),
    }
  })
}

const STARTS = [
  { who: 'a visitor', open: (page: Page, studio: Studio) => studio.open(page, '/app/noticias') },
  { who: 'a customer', open: (page: Page, studio: Studio) => studio.loginAs(page, 'A') },
] as const

for (const width of [360, 412]) {
  for (const { who, open } of STARTS) {
    test(`at ${width} px, ${who}'s news drawn before Ionic shows what the app's screen then shows, in the same boxes`, async ({ page, studio }) => {
      await page.setViewportSize({ width, height: 800 })
      const news: string[] = []
      page.on('request', (request) => { if (request.url().endsWith('/json_mobile_news.php')) news.push(request.url()) })
      const release = await holdFrame(page)
      const opened = open(page, studio)
      const early = page.locator('.early-news')
      await expect(early.locator('.news-card').first()).toBeVisible()
      await expect(early.getByText('Carregando notícias...')).toHaveCount(0)
      // The app's own screen is out of sight and out of reach meanwhile.
      await expect(page.locator('#app')).toHaveAttribute('aria-hidden', 'true')
      const before = await column(page, '.early-news')
      await page.screenshot({ path: `/tmp/wt27a-shots/early-${width}-${who.replace(' ', '-')}.png` })
      release()
      await opened
      await expect(page.locator('#splash')).toHaveCount(0)
      await page.screenshot({ path: `/tmp/wt27a-shots/app-${width}-${who.replace(' ', '-')}.png` })
      const after = await column(page, '#frame-content')
      // The app's screen goes on to draw the cards below the first screenful.
      const drawnEarly = before.cards.length
      const firstOfAfter = Object.fromEntries(Object.entries(after).map(([key, value]) =>
        [key, key === 'cards' ? after.cards.slice(0, drawnEarly) : value]))
      expect(firstOfAfter).toEqual(before)
      expect(drawnEarly).toBe(3)
      expect(before.welcome === null).toBe(who === 'a visitor')
      await expect(page.locator('.early-news')).toHaveCount(0)
      await page.waitForLoadState('networkidle')
      expect(news).toHaveLength(1)
    })
  }
}
