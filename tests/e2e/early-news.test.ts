/*
 * Follows the news drawn before Ionic until the app's screen replaces it: same content in the same
 * places, taps kept for later, a failed request, markup in the answer and a maintenance flag that
 * comes late. Most tests hold the frame, start the page, examine .early-news, then release and
 * examine #frame-content. Route handlers and request listeners are set before the page starts,
 * because the news is requested during the start. Several tests count those requests, as the app
 * is expected to go on with the early answer instead of asking again.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, type Studio } from './fixtures'
import { holdFrame } from './support/hold-frame'
import { pullToRefresh } from './support/pull-to-refresh'

/** What a screen's column shows and where: texts in order and boxes, of the early drawing or of the app's screen. */
function column(page: Page, root: string) {
  // Every lookup starts from the given root, so the same selectors read either drawing and never
  // mix the two.
  return page.locator(root).evaluate((scope) => {
    const box = (el: Element | null) => {
      if (!el) return null
      const { x, y, width, height } = el.getBoundingClientRect()
      // Quarter pixels absorb tiny layout fractions: 18.7 becomes 74.8, then 75, then 18.75.
      return { x: Math.round(x * 4) / 4, y: Math.round(y * 4) / 4, width: Math.round(width * 4) / 4, height: Math.round(height * 4) / 4 }
    }
    const all = (selector: string) => Array.from(scope.querySelectorAll(selector))
    // Titles and texts are taken as innerHTML, so a difference in markup counts even where the
    // words agree. A missing part gives a null box, which keeps the other boxes at their positions
    // in the list.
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

/**
 * The tap tests look a start up by its `who`, so these words must stay the same in both tables.
 */
const STARTS = [
  { who: 'a visitor', open: (page: Page, studio: Studio) => studio.open(page, '/app/noticias') },
  { who: 'a customer', open: (page: Page, studio: Studio) => studio.loginAs(page, 'A') },
] as const

for (const width of [360, 412]) {
  for (const { who, open } of STARTS) {
    test(`at ${width} px, ${who}'s news drawn before Ionic shows what the app's screen then shows, in the same boxes`, async ({ page, studio }) => {
      await page.setViewportSize({ width, height: 800 })
      const news: string[] = []
      // Registered before the page opens, so that the very first request is counted.
      page.on('request', (request) => { if (request.url().endsWith('/json_mobile_news.php')) news.push(request.url()) })
      const release = await holdFrame(page)
      const opened = open(page, studio)
      const early = page.locator('.early-news')
      await expect(early.locator('.news-card').first()).toBeVisible()
      await expect(early.getByText('Carregando notícias...')).toHaveCount(0)
      // The app's own screen is out of sight and out of reach meanwhile.
      await expect(page.locator('#app')).toHaveAttribute('aria-hidden', 'true')
      // Must be read before the release, since the takeover removes the early drawing.
      const before = await column(page, '.early-news')
      release()
      await opened
      await expect(page.locator('#splash')).toHaveCount(0)
      const after = await column(page, '#frame-content')
      // The app's screen goes on to draw the cards below the first screenful.
      const drawnEarly = before.cards.length
      // Only the cards are cut to the early number; the other keys are compared whole. With 3
      // early cards and 10 in the app, cards 1 to 3 are compared and 4 to 10 ignored.
      const firstOfAfter = Object.fromEntries(Object.entries(after).map(([key, value]) =>
        [key, key === 'cards' ? after.cards.slice(0, drawnEarly) : value]))
      expect(firstOfAfter).toEqual(before)
      // Also keeps the comparison above from passing on two empty lists.
      expect(drawnEarly).toBe(3)
      expect(before.welcome === null).toBe(who === 'a visitor')
      await expect(page.locator('.early-news')).toHaveCount(0)
      // A second news request might leave only after the takeover, so the count waits until the
      // network is quiet.
      await page.waitForLoadState('networkidle')
      expect(news).toHaveLength(1)
    })
  }
}

const TAPS = [
  { tap: 'the tab "Contato"', who: 'a visitor', on: (early: Locator) => early.getByRole('button', { name: 'Contato' }), answer: (page: Page) => page.locator('#frame-content ion-title').filter({ hasText: 'Contato / Endereço' }) },
  { tap: 'the welcome card', who: 'a customer', on: (early: Locator) => early.getByRole('button', { name: /^Bem vindo/ }), answer: (page: Page) => page.locator('#frame-content ion-title').filter({ hasText: 'Fidelidade' }) },
  { tap: 'a card\'s share icon', who: 'a visitor', on: (early: Locator) => early.getByRole('button', { name: 'Compartilhar notícia' }).first(), answer: (page: Page) => page.locator('ion-action-sheet').filter({ hasText: 'Compartilhar notícia' }) },
] as const

for (const { tap, who, on, answer } of TAPS) {
  test(`a tap on ${tap} of the early drawing is answered once the app has taken over`, async ({ page, studio }) => {
    const release = await holdFrame(page)
    // The non-null assertion holds as long as each `who` in TAPS has its entry in STARTS.
    const opened = STARTS.find((start) => start.who === who)!.open(page, studio)
    const early = page.locator('.early-news')
    await expect(early.locator('.news-card').first()).toBeVisible()
    // Tapped while the frame is held, so the answer can come only after the release: the tap has
    // to be remembered across the takeover.
    await on(early).tap()
    release()
    await opened
    await expect(answer(page)).toBeVisible()
    await expect(early).toHaveCount(0)
  })
}

for (const { who, open } of STARTS) {
  test(`${who}'s start with the server stopped shows the failure line in the early drawing and then in the app, never an empty column, and a pull asks afresh`, async ({ page, stoppableStudio: studio }) => {
    const release = await holdFrame(page)
    const news: string[] = []
    // The bodies are kept, not just counted, because the end of the test compares the second
    // request with the first.
    page.on('request', (request) => { if (request.url().endsWith('/json_mobile_news.php')) news.push(request.postData() ?? '') })
    // The start's requests leave with the page; the server goes before any of them is answered.
    let stopping: Promise<void> | undefined
    await page.route('**/webservice_mobile/**', async (route) => {
      // The same server also delivers the app's files, so it is not stopped before release.fetched
      // has resolved.
      await release.fetched
      // The first request to get here starts the stop and later ones await the same promise, so
      // the server is stopped once. The promise stays resolved, so after the restart requests pass
      // straight through to the new process.
      await (stopping ??= studio.stop())
      await route.continue()
    })
    const opened = open(page, studio)
    const early = page.locator('.early-news')
    const failed = 'Não foi possível carregar agora. Puxe a tela para tentar de novo.'
    await expect(early.getByText(failed)).toBeVisible()
    await expect(page.getByText('Carregando notícias...')).toHaveCount(0)
    await expect(page.locator('.news-card')).toHaveCount(0)
    release()
    await opened
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(page.locator('#frame-content').getByText(failed)).toBeVisible()
    await expect(page.locator('.news-card')).toHaveCount(0)
    // Still one request: the app's screen takes over the failure and does not ask again by itself.
    expect(news).toHaveLength(1)

    // The restart uses the same port, so the page that is already open reaches the server without
    // being loaded again.
    await studio.start()
    await pullToRefresh(page)
    await expect(page.locator('#frame-content .news-card').first()).toBeVisible()
    await expect(page.locator('#frame-content').getByText(failed)).toHaveCount(0)
    expect(news).toHaveLength(2)
    // The pull must send exactly the body of the start's request.
    expect(news[1]).toBe(news[0])
  })
}

test('hostile markup in a news answer stays inert in the early drawing and after the takeover', async ({ page, studio }) => {
  // Each piece of script would leave its own word in window.__fired, so a failing check names the
  // one that ran: title, script, link or click.
  await page.route('**/webservice_mobile/json_mobile_news.php', (route) => route.fulfill({
    json: [{
      TITLE: '<img src="x" onerror="window.__fired = \'title\'">Título <b>forte</b>',
      TEXT: '<script>window.__fired = "script"</script><a href="javascript:window.__fired=\'link\'">link</a><iframe src="/"></iframe><p style="color:red" onclick="window.__fired=\'click\'">texto</p>',
      FOTO: '', START_DATE: '2026-12-30 10:00:00', FEATURED: 1,
    }],
  }))
  const release = await holdFrame(page)
  const opened = studio.open(page, '/app/noticias')
  const inspect = (root: string) => page.locator(root).evaluate((scope) => {
    const card = scope.querySelector('.news-card')!
    // Only what the backend's texts made: the card's own icons carry a style of their own.
    const found = Array.from(card.querySelectorAll('.news-card__title *, .news-card__text *')).flatMap((el) => [
      ...(/^(script|iframe)$/i.test(el.tagName) ? [`<${el.tagName}>`] : []),
      ...Array.from(el.attributes).filter((attr) => /^on|^style$/i.test(attr.name) || /javascript:/i.test(attr.value)).map((attr) => attr.name),
    ])
    // A flag never set reads as null, which is what both checks expect.
    return { title: card.querySelector('.news-card__title')!.textContent, found, fired: (window as { __fired?: string }).__fired ?? null }
  })
  await expect(page.locator('.early-news .news-card')).toBeVisible()
  // The link is clicked before the inspection, so that an address still able to run script would
  // already have set the flag.
  await page.locator('.early-news .news-card a').click()
  expect(await inspect('.early-news')).toEqual({ title: 'Título forte', found: [], fired: null })
  release()
  await opened
  await expect(page.locator('#splash')).toHaveCount(0)
  // The takeover happens in the same document, so a flag set at any time since the start would
  // still show here.
  expect(await inspect('#frame-content')).toEqual({ title: 'Título forte', found: [], fired: null })
})

test('the maintenance flag arriving while the early drawing shows takes its cards away', async ({ page, studio }) => {
  // The assertion is sound because a Promise runs its executor at once, so the function is
  // assigned before the next statement.
  let answerConfig!: () => void
  const configHeld = new Promise<void>((resolve) => { answerConfig = resolve })
  await page.route('**/webservice_mobile/json_get_config.php', async (route) => {
    // The real answer is fetched at once and only its delivery is held. The flag is spread in
    // last, so it replaces the server's value and leaves the other settings alone.
    const config = (await (await route.fetch()).json()) as Record<string, unknown>
    await configHeld
    await route.fulfill({ json: { ...config, global_maintenance: 1 } })
  })
  const release = await holdFrame(page)
  const opened = studio.loginAs(page, 'A')
  // Cards must be seen before the configuration is let through; otherwise the zero count below
  // would not show that they were taken away.
  await expect(page.locator('.early-news .news-card').first()).toBeVisible()
  answerConfig()
  await expect(page.locator('.news-card')).toHaveCount(0)
  await expect(page.getByText(/Bem vindo .*pontos de fidelidade!/)).toHaveCount(0)
  release()
  await opened
  await expect(page.getByText('Prezado Usuário,')).toBeVisible()
  await expect(page.locator('.news-card')).toHaveCount(0)
})

test('wider, where the menu stands beside the screen, the news waits for the app\'s own screen', async ({ page, studio }) => {
  await page.setViewportSize({ width: 1024, height: 768 })
  const release = await holdFrame(page)
  const opened = studio.open(page, '/app/noticias')
  await page.waitForResponse('**/webservice_mobile/json_mobile_news.php')
  await release.fetched
  // Checked only after the news has been answered and the frame fetched, so the absence is not
  // just a matter of being early.
  await expect(page.locator('.early-news')).toHaveCount(0)
  await expect(page.locator('#splash img')).toBeVisible()
  release()
  await opened
  await expect(page.locator('#frame-content .news-card').first()).toBeVisible()
})
