// A Chrome trace of one tap on the phone-class line, summed up as a timeline: what the main thread
// runs and which requests are on the line between the touch and the frame that answers it.
// Run: node bench/tap-trace.mjs APP_DIR [menu-at-title|menu|tab|tab-again|book|idle]   (BENCH_PORT, default 8822: the
// port the build was made for, whose backend address it carries; the bench builds bench/out/app for 8799)
import { spawn } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { requireChromium, CHROMIUM_ARGS } from '../scripts/find-chromium.mjs'
import { customerSession } from './screens.mjs'
import { storeSession } from './first-visit.mjs'
import { installPageWatch } from './page-watch.mjs'
import { PHONE_LINE, chooseFirstSlot, tapMenuButtonAtOnce } from './customer-wait.mjs'

/**
 * The second argument picks the tap to trace and falls back to `tab`. `idle` makes no tap: it only
 * lists long tasks after the start.
 */
const [appDir, which = 'tab'] = process.argv.slice(2)
const PORT = Number(process.env.BENCH_PORT ?? 8822)
const origin = `http://127.0.0.1:${PORT}`
/**
 * Only these booking limits are overridden, so that repeated bookings by one customer are not
 * refused.
 */
const LIMITS = { booking: { requestsPerCustomer: { max: 1e9, windowSeconds: 60 }, liveBookingsPerCustomer: 1e9, cancellationCutoffMinutes: 0 } }

/**
 * Resolves once the server prints its origin. The exit handler matters only before that: when the
 * server is killed at the end, the promise is already settled and `fail` does nothing. Node itself
 * is spawned, with tsx as an import, so the kill signal goes to the process that runs the server.
 */
const server = await new Promise((done, fail) => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(PORT), DATA_DIR: mkdtempSync(join(tmpdir(), 'tap-trace-')), APP_DIR: resolve(appDir), LIMITS: JSON.stringify(LIMITS) },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  child.stdout.on('data', (chunk) => { if (String(chunk).includes(origin)) done(child) })
  child.once('exit', (code) => fail(new Error(`server exited with ${code}`)))
})

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS })
try {
  const session = await customerSession(origin)
  // With service workers blocked, no worker can answer a request in place of the throttled line.
  const context = await browser.newContext({ ...PHONE_LINE, serviceWorkers: 'block' })
  const page = await context.newPage()
  await storeSession(page, origin, session)
  // An init script runs before the page's own scripts, so it has to be added before the `goto`
  // below; the `window.__…` watches are used from there on.
  await page.addInitScript(installPageWatch)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s down is 200,000 and 750
  // kbit/s up is 93,750. Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'v8', 'blink.user_timing', 'loading']
  // A tap at the title: the trace covers the start, so that every request in flight is named.
  if (which === 'menu-at-title' || which === 'idle') await browser.startTracing(page, { categories })
  // `commit` returns before the page has loaded, so the next line waits for the first title and
  // not for the whole start.
  await page.goto(`${origin}/#/app/noticias`, { waitUntil: 'commit' })
  await page.evaluate(() => window.__firstTitle)
  // The other modes let the start settle first, so that its requests and tasks don't mix with
  // those of the tap. For `idle`, this wait is the very stretch being traced.
  if (which !== 'menu-at-title') {
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
  }
  if (which === 'idle') {
    // The main thread's long tasks from the first title on, the idle pieces among them.
    const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents
    const marks = events.filter((e) => e.name === 'next-steps')
    // Trace times are in microseconds, so 30000 is 30 ms. Without a `next-steps` mark the bound is
    // 0 and the whole trace counts.
    const tasks = events.filter((e) => e.name === 'RunTask' && e.dur > 30000 && e.ts >= (marks[0]?.ts ?? 0))
    console.log(`after the next-steps mark: ${tasks.length} tasks over 30 ms: ${tasks.map((t) => Math.round(t.dur / 1000)).join(' ')} ms`)
  } else {
    await traceTap(page, categories)
  }
  await context.close()
} finally {
  await browser.close()
  server.kill('SIGTERM')
}

/**
 * Brings the page to the state the chosen tap starts from, arms a watch in the page, taps, and
 * passes the trace with the measured milliseconds to `summarise`.
 */
async function traceTap(page, categories) {
  if (which === 'tab-again') {
    // The booking screen's second visit: what its first visit spends on first uses shows as the difference.
    await page.locator('.tab-bar-footer').getByRole('button', { name: 'Agendamento' }).tap()
    await page.locator('.loading-overlay').waitFor({ state: 'detached' })
    await page.locator('.tab-bar-footer').getByRole('button', { name: 'Notícias' }).tap()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
  }
  if (which === 'book') {
    // As the bench's booking run: the menu opened and closed first.
    await page.getByRole('button', { name: 'Abrir menu' }).tap()
    // Runs in the page. A `close()` that reports false is tried again on the next frame, and the
    // loop ends only when the menu is neither open nor still carries `show-menu`.
    await page.locator('ion-menu').evaluate(async (menu) => {
      while ((await menu.isOpen()) || menu.classList.contains('show-menu')) {
        if (!(await menu.close())) await new Promise((resolve) => requestAnimationFrame(resolve))
      }
    })
    await page.locator('.tab-bar-footer').getByRole('button', { name: 'Agendamento' }).tap()
    await page.locator('.loading-overlay').waitFor({ state: 'detached' })
    await chooseFirstSlot(page)
    await page.waitForTimeout(1000)
  }
  // These functions are serialised and run in the page, so they can use its globals but no
  // variable of this module.
  const watch = {
    'menu-at-title': () => window.__watchMenu().then((m) => m.tapToItems),
    menu: () => window.__watchMenu().then((m) => m.tapToItems),
    tab: () => window.__watchShown('.option-picker__button', true),
    'tab-again': () => window.__watchShown('.option-picker__button', true),
    book: () => window.__watchShown('ion-alert .alert-wrapper', false),
  }[which]
  if (which !== 'menu-at-title') await browser.startTracing(page, { categories })
  // Not awaited yet: the watch must be in place before the tap, and waiting for its result here
  // would hold back the tap that produces it.
  const figure = page.evaluate(watch)
  if (which === 'menu-at-title') await tapMenuButtonAtOnce(page)
  else if (which === 'menu') await page.getByRole('button', { name: 'Abrir menu' }).tap()
  else if (which.startsWith('tab')) await page.locator('.tab-bar-footer').getByRole('button', { name: 'Agendamento' }).tap()
  else await page.getByRole('button', { name: 'AGENDAR' }).tap()
  const ms = await figure
  // Keeps the trace running past the answer, since `summarise` looks at tasks up to 50 ms after
  // it.
  await page.waitForTimeout(300)
  const trace = JSON.parse((await browser.stopTracing()).toString())
  summarise(trace.traceEvents, ms)
}

function summarise(events, figure) {
  // A trace can hold several renderer main threads; the one wanted is the one that dispatched a
  // `pointerdown`. The trace must therefore contain the tap.
  const main = events.find((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain' && events.some((x) => x.tid === e.tid && x.name === 'EventDispatch' && x.args?.data?.type === 'pointerdown'))
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid)
  const touch = onMain.find((e) => e.name === 'EventDispatch' && e.args.data.type === 'pointerdown')
  const t0 = touch.ts
  // Milliseconds from the touch, padded to five places: an event 123,400 µs after it prints as
  // 123, and one before it gets a minus sign.
  const at = (ts) => ((ts - t0) / 1000).toFixed(0).padStart(5)
  console.log(`figure ${Math.round(figure)} ms`)
  // A task begins before the event it dispatches, so the window opens 2 ms before the touch. With
  // a figure of 400 ms it closes at 450 ms. Tasks of 2 ms or less are left out.
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ts >= t0 - 2000 && e.ts <= t0 + (figure + 50) * 1000 && e.dur > 2000)
  // Requests have no upper time bound: they are listed to the end of the trace.
  const network = events.filter((e) => ['ResourceSendRequest', 'ResourceFinish', 'ResourceReceiveResponse'].includes(e.name) && e.ts >= t0 - 2000 && !requestUrl(events, e).startsWith('data:'))
  const urls = new Map(events.filter((e) => e.name === 'ResourceSendRequest').filter((e) => e.name === 'ResourceSendRequest').map((e) => [e.args.data.requestId, e.args.data.url.replace(origin, '')]))
  // The pattern is case-sensitive and also takes in `ParseHTML` and `ParseAuthorStyleSheet`.
  // Events without a duration drop out.
  const compile = onMain.filter((e) => /Compile|Parse/.test(e.name) && e.ts >= t0 && e.ts <= t0 + figure * 1000 && e.dur)
  const byName = new Map()
  for (const e of compile) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000)
  console.log(`compiling and parsing on the main thread till the answer: ${[...byName].map(([n, d]) => `${n} ${d.toFixed(0)}`).join(', ')} ms`)
  const lines = []
  for (const task of tasks) {
    // Only events lying wholly inside the task and longer than 1 ms. They can nest, and each
    // counts its full duration, so the parts may add up to more than the task.
    const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur && e.dur > 1000 && e !== task)
    const what = new Map()
    for (const e of inside) {
      // Scripts are told apart by file and function: a `FunctionCall` of `go` in `/assets/app.js`
      // becomes `FunctionCall(app.js go)`. Equal labels are summed.
      const name = e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compileModule' || e.name === 'v8.evaluateModule'
        ? `${e.name}(${(e.args?.data?.url ?? e.args?.data?.functionName ?? '').replace(/.*\//, '')}${e.args?.data?.functionName ? ` ${e.args.data.functionName}` : ''})`
        : e.name === 'EventDispatch' || e.name === 'TimerFire' ? `${e.name}(${e.args?.data?.type ?? ''})` : e.name
      if (['FunctionCall', 'EvaluateScript', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'EventDispatch', 'FireAnimationFrame', 'v8.evaluateModule', 'v8.compileModule', 'ParseAuthorStyleSheet', 'TimerFire', 'RunMicrotasks', 'ParseHTML', 'HitTest', 'IntersectionObserverController::computeIntersections', 'ScheduleStyleRecalculation'].some((n) => e.name === n)) {
        what.set(name, (what.get(name) ?? 0) + e.dur / 1000)
      }
    }
    const parts = [...what].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([n, d]) => `${n} ${d.toFixed(0)}`).join(', ')
    // Each line keeps its raw timestamp beside the text, so that tasks, requests and marks can be
    // sorted into one timeline at the end.
    lines.push([task.ts, `${at(task.ts)} task ${(task.dur / 1000).toFixed(0).padStart(4)} ms  ${parts}`])
  }
  for (const e of network) {
    // A request sent before tracing began has no send event here, so its id is printed instead of
    // a URL.
    const url = urls.get(e.args.data.requestId) ?? e.args.data.requestId
    lines.push([e.ts, `${at(e.ts)} ${e.name.replace('Resource', '')} ${url}`])
  }
  // The name filter drops the browser's own page-load timings, such as `domInteractive` or
  // `responseEnd`.
  for (const e of events.filter((x) => x.cat?.includes('blink.user_timing') && x.ph !== 'R' && !/^(dom|navigation|response|loadEvent|fetch|unload|connect|request|secure|redirect)/.test(x.name) && x.ts >= t0 - 2000)) lines.push([e.ts, `${at(e.ts)} mark ${e.name}`])
  for (const [, text] of lines.sort((a, b) => a[0] - b[0])) console.log(text)
}

/**
 * Finds the URL through the send event with the same request id. The empty string for an unknown
 * id does not start with `data:`, so such events stay in the timeline.
 */
function requestUrl(events, e) {
  const id = e.args.data.requestId
  return events.find((x) => x.name === 'ResourceSendRequest' && x.args.data.requestId === id)?.args.data.url ?? ''
}
