// What the customer waits for, on a phone-class line: the first news title on screen, against two
// pages that do only that (the same request, three cards: one with Vue alone, one by hand), served
// by the same server in the same run; then a tap answered, the booking screen usable, a booking's
// result dialog, and the bytes of the day pictures. Runs are interleaved and reported as medians.
import { storeSession } from './first-visit.mjs'
import { installPageWatch } from './page-watch.mjs'
import { median } from './lighthouse.mjs'

// A first visit registers the app's service worker, whose install downloads the app's files: it
// may share the line with the first screen. The warm start measures the HTTP cache alone.
export const PHONE_LINE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true }
// 150 ms, 1.6 Mbit/s down, 750 kbit/s up, CPU × 4.
const NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 }
const CPU_SLOWDOWN = 4

const APP_PAGE = '/#/app/noticias'
const ANCHOR_PAGES = {
  'bare Vue': '/anchors/vue/index.html',
  'hand-made': '/anchors/plain.html',
}
/** An earlier build served beside this one (BENCH_BEFORE), so that a change is measured in one run. */
export const BEFORE_DIR = 'before'

const SCENARIOS = [
  { name: 'visitor, cold' },
  { name: 'logged-in, cold', login: true },
  { name: 'visitor, warm (HTTP cache)', warm: true },
]

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

async function freshPage(browser, { origin, session, warm = false }) {
  const context = await browser.newContext({ ...PHONE_LINE, serviceWorkers: warm ? 'block' : 'allow' })
  const page = await context.newPage()
  if (session) await storeSession(page, origin, session)
  await page.addInitScript(installPageWatch)
  return { context, page }
}

// A run that never shows what it waits for stops the bench with the page's address and a picture
// of it (bench/out/stuck.png), instead of holding it.
const WAIT_MS = 30000
async function inTime(page, what, pending) {
  let timer
  const late = new Promise((resolve) => { timer = setTimeout(resolve, WAIT_MS) }).then(async () => {
    await page.screenshot({ path: 'bench/out/stuck.png' })
    throw new Error(`${what} not shown within ${WAIT_MS} ms on ${page.url()}`)
  })
  try {
    return await Promise.race([pending, late])
  } finally {
    clearTimeout(timer)
  }
}

const firstTitle = (page) => inTime(page, 'first news title', page.evaluate(() => window.__firstTitle))

/**
 * A finger on the menu button where it shows, now. A locator's tap first waits for its checks,
 * which run behind the app's work (the tap then landed 0.2 to 0.9 s after the title), and made the
 * tap again when the start's drawing gave way under it, counted from the first touch.
 */
export async function tapMenuButtonAtOnce(page) {
  const { x, y } = await page.evaluate(() => {
    const box = [...document.querySelectorAll('.menu-button')].map((button) => button.getBoundingClientRect()).find((b) => b.width > 0)
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  })
  await page.touchscreen.tap(x, y)
}

/** One start of `path`: the first title's moment, and for the app the first tap's answer. */
async function titleRun(browser, { origin, session, path, warm, tap }) {
  const { context, page } = await freshPage(browser, { origin, session, warm })
  try {
    if (warm) {
      await page.goto(origin + path)
      await firstTitle(page)
      await page.waitForLoadState('networkidle')
      await page.goto('about:blank')
    }
    await throttle(context, page)
    await page.goto(origin + path, { waitUntil: 'commit' })
    const title = await firstTitle(page)
    if (!tap) return { title }
    const menu = page.evaluate(() => window.__watchMenu())
    await tapMenuButtonAtOnce(page)
    return { title, ...(await inTime(page, 'side menu', menu)) }
  } finally {
    await context.close()
  }
}

const post = async (origin, path, body) => (await fetch(origin + path, { method: 'POST', headers: { 'Content-Type': 'text/json' }, body: JSON.stringify(body) })).json()
const RESERVATIONS = '/webservice_mobile/json_mobile_get_agendado.php'
const reservationIds = async (origin, token) => {
  const answer = await post(origin, RESERVATIONS, { TOKEN: token })
  return Array.isArray(answer) ? answer.map((reservation) => reservation.ID) : []
}

/** Cancels what a run booked, so that every run finds the same booking screen. */
async function cancelBookedSince(origin, token, before) {
  for (const id of await reservationIds(origin, token)) {
    if (!before.includes(id)) await post(origin, '/webservice_mobile/json_mobile_delete_agendamento.php', { TOKEN: token, ID: id })
  }
}

/** Picks a professional, a service, the first open day and its first slot, so that "AGENDAR" shows. */
export async function chooseFirstSlot(page) {
  const pick = (name) => page.locator('ion-modal.show-modal').getByRole('button', { name }).first().click()
  await page.getByRole('button', { name: '1. Selecione Profissional' }).click()
  await pick(/^Rafael Lima/)
  await page.getByRole('button', { name: '2. Selecione serviço' }).click()
  await pick('Corte feminino')
  await page.getByRole('button', { name: '3. Escolha data' }).click()
  await pick(/^Dia (\d{2}\/\d{2}\/\d{4}), .*(\d+ vagas|poucas vagas: \d+)$/)
  await page.getByRole('button', { name: '4. Escolha horário' }).click()
  await page.locator('ion-modal.show-modal .time-row').first().click()
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' }).catch(() => {})
}

/** A logged-in start read for a while, then the side menu opened and closed, the booking tab, a booking and its result dialog. */
async function bookingRun(browser, { origin, session, path = APP_PAGE }) {
  const token = JSON.parse(session.find(([key]) => key === 'CapacitorStorage.token')[1])
  const before = await reservationIds(origin, token)
  const { context, page } = await freshPage(browser, { origin, session })
  const dayPictures = []
  page.on('requestfinished', (request) => {
    if (request.url().includes('/images/cal_')) dayPictures.push(request.sizes().then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize))
  })
  try {
    await throttle(context, page)
    await page.goto(origin + path, { waitUntil: 'commit' })
    await firstTitle(page)
    // The customer reads the news a moment: the phone is idle, and its line too.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const menu = page.evaluate(() => window.__watchMenu())
    await page.getByRole('button', { name: 'Abrir menu' }).tap()
    const menuOnceIdle = await inTime(page, 'side menu', menu)
    // The menu refuses to close while it still slides open: asked again each frame until it has closed.
    await inTime(page, 'side menu closed', page.locator('ion-menu').evaluate(async (menu) => {
      while ((await menu.isOpen()) || menu.classList.contains('show-menu')) {
        if (!(await menu.close())) await new Promise((resolve) => requestAnimationFrame(resolve))
      }
    }))
    const picker = page.evaluate(() => window.__watchShown('.option-picker__button', true))
    await page.locator('.tab-bar-footer').getByRole('button', { name: 'Agendamento' }).tap()
    const tabToPicker = await inTime(page, 'professional picker', picker)

    await chooseFirstSlot(page)
    const dialog = page.evaluate(() => window.__watchShown('ion-alert .alert-wrapper', false))
    await page.getByRole('button', { name: 'AGENDAR' }).tap()
    const tapToDialog = await inTime(page, 'result dialog', dialog)
    const roundTrip = await page.evaluate(() => {
      const entry = performance.getEntriesByType('resource').find((e) => e.name.includes('json_mobile_save_agendamento.php'))
      return entry.responseEnd - entry.startTime
    })
    return { menuOnceIdle, tabToPicker, dialogLessAnswer: tapToDialog - roundTrip, dayPictureBytes: (await Promise.all(dayPictures)).reduce((a, b) => a + b, 0) }
  } finally {
    await context.close()
    await cancelBookedSince(origin, token, before)
  }
}

export const spread = (values) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`

/** Medians (with their spread) of `rounds` interleaved runs of every page in every scenario. */
/**
 * Medians (with their spread) of `rounds` interleaved runs of every page in every scenario. With
 * `tapsOnly`, only the app's cold starts run (and the build before), for the taps' figures.
 */
export async function customerWait(browser, { origin, session, rounds = 7, bookingRounds = 5, before = false, tapsOnly = false }) {
  const BEFORE_PAGE = `/${BEFORE_DIR}/${APP_PAGE.slice(1)}`
  const pages = { app: APP_PAGE, ...(before ? { 'app, before': BEFORE_PAGE } : {}), ...(tapsOnly ? {} : ANCHOR_PAGES) }
  const titles = new Map()
  const taps = []
  const tapsBefore = []
  for (let round = 0; round < rounds; round++) {
    for (const scenario of SCENARIOS.filter((s) => !tapsOnly || !s.warm)) {
      for (const [name, path] of Object.entries(pages)) {
        const tap = name.startsWith('app') && !scenario.warm
        const run = await titleRun(browser, { origin, session: scenario.login ? session : undefined, path, warm: scenario.warm, tap })
        const key = `${scenario.name}|${name}`
        titles.set(key, [...(titles.get(key) ?? []), run.title])
        if (tap) (name === 'app' ? taps : tapsBefore).push(run)
      }
    }
  }
  const bookings = []
  const bookingsBefore = []
  for (let round = 0; round < bookingRounds; round++) {
    bookings.push(await bookingRun(browser, { origin, session }))
    if (before) bookingsBefore.push(await bookingRun(browser, { origin, session, path: BEFORE_PAGE }))
  }

  const rows = SCENARIOS.filter((scenario) => titles.has(`${scenario.name}|app`)).map((scenario) => {
    const of = (name) => titles.get(`${scenario.name}|${name}`)
    const vue = of('bare Vue')
    return { name: scenario.name, app: of('app'), before: of('app, before'), vue, plain: of('hand-made'), ratio: vue && median(of('app')) / median(vue) }
  })
  const field = (list, key) => list.map((run) => run[key])
  const tapFigures = (titleRuns, bookingRuns) => ({
    tapToItems: field(titleRuns, 'tapToItems'),
    menuEmptyFor: field(titleRuns, 'emptyFor'),
    idleTapToItems: bookingRuns.map((run) => run.menuOnceIdle.tapToItems),
    idleMenuEmptyFor: bookingRuns.map((run) => run.menuOnceIdle.emptyFor),
    tabToPicker: field(bookingRuns, 'tabToPicker'),
    dialogLessAnswer: field(bookingRuns, 'dialogLessAnswer'),
    dayPictureBytes: field(bookingRuns, 'dayPictureBytes'),
  })
  return { rows, ...tapFigures(taps, bookings), before: before ? tapFigures(tapsBefore, bookingsBefore) : undefined }
}


