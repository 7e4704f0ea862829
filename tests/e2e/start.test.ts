/*
 * Checks how the app starts: which requests and files go out, in what order and how often, and
 * what the splash shows meanwhile. The tests hold back one piece, such as the configuration, the
 * app's entry script or a picture, behind a promise that the test resolves itself. What happens
 * during the hold must come from the page alone; what follows the release belongs to the running
 * app. Listeners and routes are therefore set up before the app is opened, and while the entry or
 * picture is held the opening is awaited only after the release.
 */
import type { Page } from '@playwright/test'
import { test, expect, type Studio } from './fixtures'
import { APP_BACKGROUND, WELCOME_LOGO } from '../../src/core/start-pictures'
import { ENDPOINTS } from '../../src/backend/endpoints'

test('the configuration request goes out first with no body, and the logo stands alone until it answers', async ({ page, studio }) => {
  const paths: Array<{ path: string; body: string | null }> = []
  // Only POST requests are kept, so the page's own files don't count when the first entry is
  // compared. `postData()` gives null for a request without a body.
  page.on('request', (request) => {
    if (request.method() === 'POST') paths.push({ path: new URL(request.url()).pathname, body: request.postData() })
  })
  // The promise's executor runs at once, so the function is set by the time it is called. The `!`
  // tells the compiler so.
  let releaseConfig!: () => void
  const configHeld = new Promise<void>((resolve) => { releaseConfig = resolve })
  await page.route('**/webservice_mobile/json_get_config.php', async (route) => {
    await configHeld
    await route.continue()
  })

  await studio.open(page, '/auth/walkthrough')
  await expect(page.getByRole('img', { name: /belvora/i }).first()).toBeVisible()
  // This check runs while the configuration is still held and after the logo has appeared, so the
  // missing buttons aren't just a page that is still blank.
  await expect(page.getByRole('button', { name: 'Já sou cliente' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Visitante' })).toHaveCount(0)

  releaseConfig()
  await expect(page.getByRole('button', { name: 'Já sou cliente' })).toBeVisible()
  // Index 0 is the first POST of the whole start, so another backend request sent earlier would
  // fail the test.
  expect(paths[0]).toEqual({ path: '/webservice_mobile/json_get_config.php', body: null })
})

test.describe('what a start fetches before its first screen', () => {
  /** The app's files and backend requests in the order the page asked for them. */
  function recordRequests(page: Page): string[] {
    const paths: string[] = []
    page.on('request', (request) => paths.push(new URL(request.url()).pathname))
    // The list returned goes on growing as requests go out, which is why callers can poll it.
    return paths
  }
  /** Holds the entry, without which none of the app's code runs, until the returned function is called. */
  async function holdEntry(page: Page) {
    let release!: () => void
    const held = new Promise<void>((resolve) => { release = resolve })
    // The route is in place when `holdEntry` resolves, so await it before opening the page. Each
    // matching request waits for the same promise, and after the release they pass straight
    // through.
    await page.route(/\/assets\/entry-[\w-]+\.js$/, async (route) => { await held; await route.continue() })
    return release
  }
  // Cuts the eight-character part of a built file's name and then the folders:
  // `/assets/frame-AbCd1234.js` becomes `frame.js`. A name without such a part only loses its
  // folders.
  const fileName = (path: string) => path.replace(/-[\w-]{8}\.(js|css)$/, '.$1').replace(/^.*\//, '')
  // The news drawn before Ionic has a chunk of its own; both chunks' styles ride in the entry's sheet.
  const frameFiles = (paths: string[]) => paths.filter((path) => /\/assets\/(frame|early-news)-[\w-]+\.(js|css)$/.test(path) || path.endsWith(`/${APP_BACKGROUND}`))

  test('a start inside the frame asks for the early news and its background before the app runs, for the frame once the entry is in, each once', async ({ page, studio }) => {
    const paths = recordRequests(page)
    const release = await holdEntry(page)
    // Not awaited here: the opening can't finish while the entry is held, and the release comes
    // further down.
    const opened = studio.loginAs(page, 'A')
    await expect.poll(() => frameFiles(paths).map(fileName)).toEqual(expect.arrayContaining(['early-news.js', fileName(APP_BACKGROUND)]))
    // Fetched beside the entry, it held the entry back.
    expect(frameFiles(paths).map(fileName)).not.toContain('frame.js')
    release()
    await opened
    await expect(page.locator('#frame-content ion-title')).toHaveText('Últimas Notícias')
    // Waits for the network to go quiet, so that a second fetch arriving late is still counted.
    await page.waitForLoadState('networkidle')
    const asked = frameFiles(paths)
    expect(asked.map(fileName)).toEqual(expect.arrayContaining(['early-news.js', 'frame.js', fileName(APP_BACKGROUND)]))
    // The full paths are compared here, not the shortened names: if a path is in the list twice,
    // the set is smaller than the list.
    expect(new Set(asked).size, 'no file fetched twice').toBe(asked.length)
  })

  test('the welcome screen of a visitor asks for none of them, and for its logo before the app runs', async ({ page, studio }) => {
    const paths = recordRequests(page)
    const release = await holdEntry(page)
    const opened = studio.open(page, '/auth/walkthrough')
    // The entry is still held at this point, so the request for the logo can only come from the
    // page itself.
    await expect.poll(() => paths.filter((path) => path.endsWith(`/${WELCOME_LOGO}`))).toHaveLength(1)
    release()
    await opened
    await expect(page.getByRole('button', { name: 'Já sou cliente' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    // Checked after the network is quiet, so a late fetch of the frame's files in the background
    // would fail it as well.
    expect(frameFiles(paths)).toEqual([])
    expect(paths.filter((path) => path.endsWith(`/${WELCOME_LOGO}`))).toHaveLength(1)
  })

  const CODE_WITH_THE_PAGE = [
    { start: 'a start inside the frame', open: (page: Page, studio: Studio) => studio.loginAs(page, 'A') },
    { start: 'the welcome screen', open: (page: Page, studio: Studio) => studio.open(page, '/auth/walkthrough') },
  ] as const
  for (const { start, open } of CODE_WITH_THE_PAGE) {
    test(`${start} asks for the app's code with the page, before anything is painted`, async ({ page, studio }) => {
      await open(page, studio)
      // The splash has gone only once the app has drawn its screen, so both times are on record
      // when they are read.
      await expect(page.locator('#splash')).toHaveCount(0)
      // Both values are milliseconds on the page's own clock, counted from the start of the
      // navigation, and can be compared directly.
      const { paintedAt, askedAt } = await page.evaluate(() => ({
        paintedAt: performance.getEntriesByName('first-paint')[0]?.startTime,
        askedAt: performance.getEntriesByType('resource').find(({ name }) => /\/assets\/entry-[\w-]+\.js$/.test(name))?.startTime,
      }))
      // A browser that reports no first paint would leave this undefined, and the comparison below
      // would have nothing to compare with.
      expect(paintedAt).toBeDefined()
      expect(askedAt).toBeLessThan(paintedAt!)
    })
  }

  /** Each backend request as "endpoint body", the session token written as TOKEN. */
  function recordBackend(page: Page): string[] {
    // Turns the endpoint table round, from path to name, so a request can be looked up by its
    // pathname. Requests to other paths find no name and are left out.
    const names = new Map<string, string>(Object.entries(ENDPOINTS).map(([name, path]) => [path, name]))
    const sent: string[] = []
    page.on('request', (request) => {
      const name = names.get(new URL(request.url()).pathname)
      // Only a body that consists of the token alone is rewritten: `{"TOKEN":"abc"}` sent to the
      // news is noted as `news {"TOKEN":TOKEN}`. A body with further fields stays as it is, and a
      // missing one becomes `(none)`.
      if (name) sent.push(`${name} ${(request.postData() ?? '(none)').replace(/^\{"TOKEN":"[^"]+"\}$/, '{"TOKEN":TOKEN}')}`)
    })
    return sent
  }

  // `early` is listed in the order of sending. `later` has to be in alphabetical order, because
  // the test sorts that part of the record before comparing.
  const EARLY_REQUESTS = [
    {
      start: 'a customer\'s start at the news', open: (page: Page, studio: Studio) => studio.loginAs(page, 'A'),
      early: ['config (none)', 'refresh {"TOKEN":TOKEN}', 'news {"TOKEN":TOKEN}'], later: [], shown: '.news-card',
    },
    {
      start: 'a visitor\'s start at the news', open: (page: Page, studio: Studio) => studio.open(page, '/app/noticias'),
      early: ['config (none)', 'news {}'], later: [], shown: '.news-card',
    },
    {
      start: 'a customer\'s start at the loyalty screen', open: (page: Page, studio: Studio) => studio.loginAs(page, 'A', '/app/fidelidade'),
      early: ['config (none)', 'refresh {"TOKEN":TOKEN}'], later: ['about {"TOKEN":TOKEN}', 'points {"TOKEN":TOKEN}'], shown: '.points-entry',
    },
    {
      start: 'a visitor\'s welcome screen', open: (page: Page, studio: Studio) => studio.open(page, '/auth/walkthrough'),
      early: ['config (none)'], later: [], shown: 'button:has-text("Já sou cliente")',
    },
  ] as const
  for (const { start, open, early, later, shown } of EARLY_REQUESTS) {
    test(`${start} sends its first requests from the page, in the start's order, and each once`, async ({ page, studio }) => {
      const sent = recordBackend(page)
      const release = await holdEntry(page)
      const opened = open(page, studio)
      // Compares the whole list while the entry is held, so the page has to send these requests
      // without the app's code.
      await expect.poll(() => sent).toEqual(early)
      release()
      await opened
      await expect(page.locator(shown).first()).toBeVisible()
      // Once the network is quiet the record is complete. If the app repeated an early request, it
      // would stand among the later ones and break the comparison.
      await page.waitForLoadState('networkidle')
      // The screen's own requests go out together, in any order.
      expect([...sent.slice(0, early.length), ...sent.slice(early.length).sort()]).toEqual([...early, ...later])
    })
  }

  for (const trouble of ['is held back', 'fails'] as const) {
    test(`a start inside the frame opens its first screen while the splash's picture ${trouble}`, async ({ page, studio }) => {
      let releasePicture!: () => void
      const pictureHeld = new Promise<void>((resolve) => { releasePicture = resolve })
      await page.route(`**/${APP_BACKGROUND}`, async (route) => {
        // The failing case returns at once and never waits for the promise, so the release further
        // down matters only to the picture that is held back.
        if (trouble === 'fails') return route.abort()
        await pictureHeld
        await route.continue()
      })
      // The page's load waits for the picture, and so does the opening.
      const opened = studio.loginAs(page, 'A')
      // Comes before the release on purpose: the title has to appear while the picture is still
      // missing.
      await expect(page.locator('#frame-content ion-title')).toHaveText('Últimas Notícias')
      releasePicture()
      await opened
    })
  }
})

test.describe('the splash, while the app\'s code loads', () => {
  /** The splash's picture and bar while the app's code is held back, then the first screen's own. */
  async function splashThenScreen(page: Page, open: () => Promise<void>) {
    let releaseApp!: () => void
    const appHeld = new Promise<void>((resolve) => { releaseApp = resolve })
    await page.route(/\/assets\/entry-[\w-]+\.js$/, async (route) => { await appHeld; await route.continue() })
    const opened = open()
    // The measuring below needs the splash to be drawn, and the held entry keeps the app from
    // replacing it meanwhile.
    await expect(page.locator('#splash img')).toBeVisible()
    const splash = await page.locator('#splash').evaluate((el) => {
      const style = getComputedStyle(el)
      // The bar's height is read from the splash's top padding. `toJSON` turns the box into a
      // plain object, which can be handed from the page to the test.
      return { picture: style.backgroundImage, bar: parseFloat(style.paddingTop), box: el.getBoundingClientRect().toJSON() as DOMRect }
    })
    // Released only after measuring, since the splash goes once the app has opened.
    releaseApp()
    await opened
    return splash
  }

  test('a start inside the frame shows the frame\'s bar and background, in the boxes the first screen then draws them in', async ({ page, studio }) => {
    const splash = await splashThenScreen(page, () => studio.loginAs(page, 'A'))
    // The computed style wraps the picture's address in `url(...)`, so the file name is looked for
    // inside it.
    expect(splash.picture).toContain(APP_BACKGROUND)
    await expect(page.locator('#frame-content ion-title')).toHaveText('Últimas Notícias')
    await expect(page.locator('#splash')).toHaveCount(0)
    const bar = (await page.locator('#frame-content > ion-header').boundingBox())!
    expect(bar.height).toBe(splash.bar)
    const layer = (await page.locator('.background-layer').first().boundingBox())!
    // The background has to fill what the bar leaves: a splash of 412 by 915 with a bar of 56
    // gives a layer at y 56, 412 wide and 859 high. Any other box would make the picture jump when
    // the screen takes over.
    expect(layer).toEqual({ x: 0, y: splash.bar, width: splash.box.width, height: splash.box.height - splash.bar })
  })

  const LOGO_ALONE = [
    { start: 'the welcome screen', width: 412, url: '/auth/walkthrough' },
    // Here the menu stands beside the screen: the frame looks nothing like a phone's bar over a picture.
    { start: 'the news on a tablet', width: 1024, url: '/app/noticias' },
  ] as const
  for (const { start, width, url } of LOGO_ALONE) {
    test(`the splash of ${start} is the logo alone`, async ({ page, studio }) => {
      // The width is set before the page opens, because the splash is drawn before any of the
      // app's code runs.
      await page.setViewportSize({ width, height: 768 })
      const splash = await splashThenScreen(page, () => studio.open(page, url))
      // `none` is the computed value of an element without a background picture.
      expect(splash.picture).toBe('none')
      await expect(page.locator('#splash')).toHaveCount(0)
    })
  }
})
