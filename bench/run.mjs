// `npm run bench`: performance figures of the app and the reference server.
// It prints; it asserts nothing. The byte and request budgets are tests/budgets.json, which
// `npm test` holds the build to; the timed ones are here.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { readFile, readdir, copyFile, cp, mkdir, rm, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { requireChromium, CHROMIUM_ARGS } from '../scripts/find-chromium.mjs'
import { measureScreens, customerSession } from './screens.mjs'
import { visit, weigh } from './first-visit.mjs'
import { medianLighthouse, median } from './lighthouse.mjs'
import { tapToTitle } from './taps.mjs'
import { customerWait, spread, BEFORE_DIR } from './customer-wait.mjs'
import { sourceFiles, tagsInSource, tagsInCode, partsOf, withParts, extraTags } from './ionic-components.mjs'
import budgets from '../tests/budgets.json' with { type: 'json' }

const chromePath = requireChromium()
/**
 * Resolved against the working directory, like the other relative paths here, so the bench has to
 * be started from the repository root.
 */
const out = resolve('bench/out')
const appDir = join(out, 'app')
// Two benches on one machine each take their own: `BENCH_PORT=8800 npm run bench`.
const PORT = Number(process.env.BENCH_PORT ?? 8799)
/**
 * Used in three ways: the build's service address, the text startServer waits for in the server's
 * output, and the base of the pages measured.
 */
const origin = `http://127.0.0.1:${PORT}`
/**
 * The directory name is also written into the anchor page paths of customer-wait.mjs, so the two
 * must change together.
 */
const ANCHORS = 'anchors'

// `npm run bench -- customer`: only what the customer waits for, for a quick look at one change.
const customerOnly = process.argv.includes('customer')

/**
 * Limits for line(). The KB limits for first visits and for all JS come from tests/budgets.json,
 * so the bench and the tests judge by the same numbers; the other limits are set here.
 */
const BUDGET = {
  firstTitleRatio: 1.5, tapAfterTitleMs: 150, tabToPickerMs: 450, dialogLessAnswerMs: 150, menuEmptyMs: 0, dayPicturesKb: 40,
  welcomeKb: budgets.firstVisits['welcome screen'].brotliKb, welcomeScore: 98, welcomeLcpRatio: 1.25,
  newsKb: budgets.firstVisits['news, visitor'].brotliKb, newsScore: 95, newsLcpRatio: 1.5, newsTbt: 100,
  distJsKb: budgets.distJsBrotliKb, tapMs: 150,
}

/**
 * Keys include the leading space, because they are matched against the unit exactly as it is
 * printed. A unit not listed here gets two decimals.
 */
const DECIMALS = { ' KB': 1, ' MB': 2, ' ms': 0 }

// Rounded for the eye only: the verdict reads the exact figure, so 110.04 KB is over a 110 KB budget.
function line(name, value, unit, budget, better = 'lower') {
  // Text such as "3/1" passes through as it is. The unary plus drops trailing zeros, so 1.50
  // prints as 1.5.
  const shown = typeof value === 'number' ? +value.toFixed(DECIMALS[unit] ?? 2) : value
  // Above 1 means over budget in both directions: 120 ms against 100 gives 1.20, and a score of 96
  // against 95 with "higher" gives 0.99. A budget of 0 prints no ratio, since it would divide by
  // zero.
  const ratio = budget === undefined || budget === 0 ? '' : `  (${(better === 'lower' ? value / budget : budget / value).toFixed(2)} of budget ${budget}${unit})`
  // A zero budget still gets a verdict: 0 is ok and 1 is OVER. Without a budget the figure is only
  // reported.
  const verdict = budget === undefined ? '' : (better === 'lower' ? value <= budget : value >= budget) ? '  ok' : '  OVER'
  console.log(`${name.padEnd(44)} ${String(shown).padStart(9)}${unit}${ratio}${verdict}`)
}

const kb = (bytes) => bytes / 1024
/**
 * The recursive listing contains directories as well as files, so callers filter by extension
 * before they read anything.
 */
const filesUnder = async (dir) => (await readdir(dir, { recursive: true })).map((path) => join(dir, path))

/**
 * Has to run before the anchors and the earlier build are put in place, because emptyOutDir clears
 * appDir, where both of them live.
 */
async function buildApp() {
  // Set before build() runs, since Vite writes VITE_ variables into the bundle at build time;
  // setting them later would leave the built app with other addresses.
  process.env.VITE_COMPANYDOMAIN = origin
  process.env.VITE_SUGGESTION_RELAY_URL = origin
  // Source maps beside the scripts, named by no script: they tell which source files each chunk holds.
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true, manifest: true, sourcemap: 'hidden' } })
}

async function buildBare() {
  // configFile: false keeps the app's own Vite configuration out of this build, so its plugins and
  // settings don't weigh on the yardstick.
  await build({
    configFile: false, root: resolve('bench/bare'), base: './', logLevel: 'warn',
    build: { outDir: join(out, 'bare'), emptyOutDir: true },
  })
  // The page names ./logo.png in a plain string, which Vite neither resolves nor copies. The copy
  // comes after the build because emptyOutDir would delete it.
  await copyFile('public/img/barbearia_logo_index.png', join(out, 'bare', 'logo.png'))
}

// The two pages the first news title is measured against, served beside the app by the same server,
// brotli-compressed as the build's own files are.
async function buildAnchors() {
  const dir = join(appDir, ANCHORS)
  // The relative base matters here: the page is served from /anchors/vue/, where script links
  // starting at the root would miss its files.
  await build({
    configFile: false, root: resolve('bench/anchors/vue'), base: './', logLevel: 'warn',
    build: { outDir: join(dir, 'vue'), emptyOutDir: true },
  })
  await copyFile('bench/anchors/plain.html', join(dir, 'plain.html'))
  // The page index.html gets index.html.br next to it. The pattern is anchored at the end, so .br
  // files are never compressed again.
  for (const path of (await filesUnder(dir)).filter((p) => /\.(html|js)$/.test(p))) {
    await writeFile(`${path}.br`, brotliCompressSync(await readFile(path)))
  }
}

/**
 * The huge maximums act as no limit, and a cutoff of 0 minutes lets a booking be cancelled however
 * close its slot is.
 */
const BOOKING_UNLIMITED = { booking: { requestsPerCustomer: { max: 1e9, windowSeconds: 60 }, liveBookingsPerCustomer: 1e9, cancellationCutoffMinutes: 0 } }

function startServer() {
  return new Promise((resolveStarted, reject) => {
    // Runs the TypeScript entry directly through tsx. Standard output is piped because readiness
    // is read from it, while errors go straight to the terminal.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      // Each run books a slot and cancels it: more bookings than the studio allows one customer, and
      // cancelled at once. The data start afresh with every bench run.
      env: { ...process.env, PORT: String(PORT), DATA_DIR: join(out, 'data'), APP_DIR: appDir, LIMITS: JSON.stringify(BOOKING_UNLIMITED) },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    // The server counts as started once it prints its address; the promise gives the child
    // process, which the caller must kill.
    child.stdout.on('data', (chunk) => { if (String(chunk).includes(origin)) resolveStarted(child) })
    // Fails the bench if the server dies before it is ready, for instance on a port in use. After
    // that the promise is settled, so the SIGTERM at the end rejects nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
}

// The bare page, compressed as the reference server sends the app (brotli), so the two compare fairly.
function startBareServer() {
  return new Promise((resolveServer) => {
    const server = createServer(async (req, res) => {
      // The query string is dropped before the path is looked up on disk. A file that can't be
      // read, such as an icon the browser asks for, ends in the catch as a 404.
      const path = req.url === '/' ? '/index.html' : req.url.split('?')[0]
      try {
        const body = await readFile(join(out, 'bare', path))
        const type = path.endsWith('.js') ? 'text/javascript' : path.endsWith('.png') ? 'image/png' : 'text/html'
        // PNG data is already compressed, so it goes out as it is, without a Content-Encoding
        // header.
        if (type === 'image/png') res.writeHead(200, { 'Content-Type': type }).end(body)
        else res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'br' }).end(brotliCompressSync(body))
      } catch { res.writeHead(404).end() }
    })
    // Port 0 lets the system choose a free port, so the caller has to read it from
    // server.address().
    server.listen(0, '127.0.0.1', () => resolveServer(server))
  })
}


/** Every script of the build, and the Ionic components it ships against those the source uses. */
async function wholeBuild() {
  let brotli = 0
  let code = ''
  // The anchors and the earlier build sit inside appDir but aren't part of this build; counting
  // them would inflate both the size and the list of shipped components.
  for (const path of (await filesUnder(appDir)).filter((p) => p.endsWith('.js') && ![ANCHORS, BEFORE_DIR].some((dir) => p.startsWith(join(appDir, dir))))) {
    const body = await readFile(path)
    // Each file is compressed on its own, as it is sent. Compressing the joined text would give a
    // smaller, misleading total.
    brotli += brotliCompressSync(body).length
    code += `${body}\n`
  }
  const parts = partsOf(code)
  const shipped = tagsInCode(code)
  const used = await tagsInSource(await sourceFiles())
  // A shipped component that no source file imports is still accepted when a used one registers it
  // as a part, directly or through another part.
  return { brotli, parts, shipped, used, unused: extraTags(shipped, used, parts) }
}

async function chunkSizes() {
  // Present only because buildApp asks for manifest: true. Its keys are source paths and its
  // entries name the built files.
  const manifest = JSON.parse(await readFile(join(appDir, '.vite', 'manifest.json'), 'utf8'))
  const rows = []
  for (const [source, entry] of Object.entries(manifest)) {
    // src/views/news/NewsPage.vue gives "NewsPage". Pages not loaded through a dynamic import are
    // skipped, as they have no chunk of their own. The size is that of the page's own script,
    // without the chunks it imports.
    const page = /src\/views\/.*?([A-Za-z0-9]+Page)\.vue$/.exec(source)
    if (!page || !entry.isDynamicEntry) continue
    const body = await readFile(join(appDir, entry.file))
    rows.push([page[1], brotliCompressSync(body).length])
  }
  return rows.sort((a, b) => a[0].localeCompare(b[0]))
}

const ms = (values) => `${Math.round(median(values))} ms (${spread(values)})`

async function printCustomerWait(session) {
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS })
  // BENCH_ROUNDS sets both the title rounds and the booking rounds. When it is unset neither key
  // is passed, so customerWait's defaults of 7 and 5 hold.
  const wait = await customerWait(browser, { origin, session, before: Boolean(process.env.BENCH_BEFORE), ...(process.env.BENCH_ROUNDS ? { rounds: Number(process.env.BENCH_ROUNDS), bookingRounds: Number(process.env.BENCH_ROUNDS) } : {}) })
  await browser.close()
  console.log('\nWhat the customer waits for: 150 ms, 1.6 / 0.75 Mbit/s, CPU × 4, 412 × 915 at 1.75, medians (spread) of interleaved runs')
  console.log(`${'first news title on screen'.padEnd(30)} ${'app'.padEnd(22)} ${'bare Vue page'.padEnd(22)} ${'hand-made page'.padEnd(22)} app ÷ bare Vue`)
  for (const row of wait.rows) {
    console.log(`${row.name.padEnd(30)} ${ms(row.app).padEnd(22)} ${ms(row.vue).padEnd(22)} ${ms(row.plain).padEnd(22)}`)
    if (row.before) console.log(`${'  the build before'.padEnd(30)} ${ms(row.before)}`)
    // With medians of 1800 ms for the app and 1500 ms for bare Vue the ratio is 1.2, which is 0.80
    // of the 1.5 budget.
    line('  app ÷ bare Vue', row.ratio, ' ×', BUDGET.firstTitleRatio)
  }
  const withSpread = (name, values, budget) => {
    line(name, median(values), ' ms', budget)
    console.log(`  spread ${spread(values)} ms`)
  }
  withSpread('first tap at the title: menu shows its items', wait.tapToItems, BUDGET.tapAfterTitleMs)
  // Measured from the panel's first visible frame to the first item's. Against a budget of 0, a
  // median even one frame long is OVER.
  withSpread('  ... the menu open but empty meanwhile', wait.menuEmptyFor, BUDGET.menuEmptyMs)
  withSpread('first tap once idle: menu shows its items', wait.idleTapToItems, BUDGET.tapAfterTitleMs)
  withSpread('  ... the menu open but empty meanwhile', wait.idleMenuEmptyFor, BUDGET.menuEmptyMs)
  withSpread('booking tab to professional picker usable', wait.tabToPicker, BUDGET.tabToPickerMs)
  withSpread('"AGENDAR" to dialog, less the round trip', wait.dialogLessAnswer, BUDGET.dialogLessAnswerMs)
  line('day pictures in the booking flow', kb(median(wait.dayPictureBytes)), ' KB', BUDGET.dayPicturesKb)
}

await mkdir(out, { recursive: true })
// Removed before the server starts, so bookings left by an earlier, interrupted bench can't take
// the slots this one needs.
await rm(join(out, 'data'), { recursive: true, force: true })
console.log('Building the app and a bare Vue page...')
await buildApp()
await buildBare()
await buildAnchors()
// BENCH_BEFORE is the path of a build directory. It is copied in after buildApp, which would
// otherwise wipe it, and is served under /before/.
if (process.env.BENCH_BEFORE) await cp(process.env.BENCH_BEFORE, join(appDir, BEFORE_DIR), { recursive: true })
const server = await startServer()
try {
  // A list of localStorage key and value pairs, which the logged-in runs write into a fresh
  // browser context before opening the app.
  const session = await customerSession(origin)
  await printCustomerWait(session)
  if (customerOnly) {
    // process.exit ends the process without running the finally block, so the server is stopped
    // here by hand; otherwise it could live on and hold the port.
    server.kill('SIGTERM')
    process.exit(0)
  }
  // Inside this try block the name build means these figures and hides Vite's build function.
  const build = await wholeBuild()
  console.log('\nThe build')
  line('all JS of dist/, brotli', kb(build.brotli), ' KB', BUDGET.distJsKb)
  line('Ionic components in the source', build.used.size, '')
  line('... with the parts they register', withParts(build.used, build.parts).size, '')
  line('Ionic components shipped', build.shipped.size, '')
  line('shipped but used by no source file', build.unused.length, '', 0)
  if (build.unused.length) console.log(`  ${build.unused.join(' ')}`)

  const FIRST = [
    { name: 'welcome screen', url: '#/auth/walkthrough', kbBudget: BUDGET.welcomeKb },
    { name: 'news, visitor', url: '#/app/noticias', kbBudget: BUDGET.newsKb },
    { name: 'news, logged-in start', url: '#/app/noticias', login: true, kbBudget: BUDGET.newsKb },
    {
      name: 'booking, tapped from the news (its step)', url: '#/app/noticias', login: true,
      // With a then step, visit() counts only what is loaded and drawn after it begins, so the
      // news screen's own files stay out of the figures.
      then: async (page) => {
        await page.locator('.tab-bar-footer').getByRole('button', { name: 'Agendamento' }).tap()
        // Waiting for the title inside #frame-content makes sure the booking screen is in before
        // visit() waits for the network to rest.
        await page.locator('#frame-content ion-title', { hasText: 'Agendamento' }).waitFor()
      },
    },
  ]
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS })
  for (const screen of FIRST) {
    const seen = await visit(browser, { origin, url: screen.url, session: screen.login ? session : undefined, then: screen.then })
    const weight = await weigh(appDir, seen.files)
    // Compared with the source files of the loaded chunks only, so a component used solely by
    // another screen counts as unused here, even though wholeBuild accepts it.
    const unused = extraTags(weight.tags, await tagsInSource(weight.sources), build.parts)
    const notDrawn = extraTags(weight.tags, seen.drawn, build.parts)
    console.log(`\nFirst visit: ${screen.name}`)
    line('JS + CSS, gzip', kb(weight.gzip), ' KB')
    line('JS + CSS, brotli', kb(weight.brotli), ' KB', screen.kbBudget)
    line('requests', seen.requests, '')
    line('JS files / CSS files', `${weight.js}/${weight.css}`, '')
    line('map or cropper chunks loaded', weight.heavy.length, '', 0)
    // Kept apart from the budgeted weight. The tapped booking step never prints it, since visit()
    // reports no files fetched ahead when it is given a then step.
    if (seen.aheadFiles.length) line('fetched ahead once idle, JS + CSS, brotli', kb((await weigh(appDir, seen.aheadFiles)).brotli), ' KB')
    line('Ionic components loaded', weight.tags.size, '')
    line('... used by none of the source files loaded', unused.length, '', 0)
    if (unused.length) console.log(`  ${unused.join(' ')}`)
    // Shown only in some states of the screen (a back button, a notice), or not at all.
    line('... not drawn on this visit', notDrawn.length, '')
    if (notDrawn.length) console.log(`  ${notDrawn.join(' ')}`)
  }
  const menu = await tapToTitle(browser, { origin, session, through: 'menu' })
  const tabs = await tapToTitle(browser, { origin, session, through: 'tabs' })
  await browser.close()
  console.log('\nTap to the new screen\'s title (median of 10, phone viewport)')
  line('side-menu item', median(menu), ' ms', BUDGET.tapMs)
  line('tab bar, beside it', median(tabs), ' ms')

  const bareServer = await startBareServer()
  const login = { origin, session }
  const LIGHTHOUSE = [
    { name: 'welcome screen', url: '#/auth/walkthrough', score: BUDGET.welcomeScore, ratio: BUDGET.welcomeLcpRatio },
    { name: 'news, visitor', url: '#/app/noticias', score: BUDGET.newsScore, ratio: BUDGET.newsLcpRatio, tbt: BUDGET.newsTbt },
    { name: 'news, logged-in start', url: '#/app/noticias', login, score: BUDGET.newsScore, ratio: BUDGET.newsLcpRatio, tbt: BUDGET.newsTbt },
    { name: 'booking, logged-in start', url: '#/app/calendar', login },
  ]
  // Every page is measured before anything is printed, because each LCP ratio needs the bare
  // page's result. The runs go one after another, so they don't compete for the processor.
  const figuresOf = new Map()
  for (const run of LIGHTHOUSE) figuresOf.set(run, await medianLighthouse(chromePath, `${origin}/${run.url}`, { login: run.login }))
  const bare = await medianLighthouse(chromePath, `http://127.0.0.1:${bareServer.address().port}/`)
  bareServer.close()
  for (const run of LIGHTHOUSE) {
    const figures = figuresOf.get(run)
    console.log(`\nLighthouse, mobile (median of 5): ${run.name}`)
    line('performance score', figures.score, '', run.score, 'higher')
    line('FCP', figures.fcp, ' ms')
    line('LCP', figures.lcp, ' ms')
    line('TBT', figures.tbt, ' ms', run.tbt)
    // An LCP of 1500 ms against 1200 ms on the bare page gives 1.25, which just meets the welcome
    // screen's budget.
    line('LCP ratio to the bare page', figures.lcp / bare.lcp, '', run.ratio)
  }
  console.log('\nLighthouse, mobile (median of 5): a bare Vue page')
  line('LCP', bare.lcp, ' ms')

  console.log('\nEach screen\'s own chunk (brotli)')
  for (const [name, bytes] of await chunkSizes()) line(name, kb(bytes), ' KB')

  console.log('\nScreens in use')
  // Each row is already a list of arguments for line(), in its order: name, value, unit and
  // whatever follows.
  for (const row of await measureScreens({ origin, chromePath })) line(...row)
} finally {
  server.kill('SIGTERM')
}

console.log('\nReference server')
/**
 * Runs after the app's server has been told to stop, and blocks until it ends. Its output goes
 * straight to the terminal, and a failure is only reported, without changing the exit code.
 */
const serverBench = spawnSync('node', ['bench/server.mjs'], { stdio: 'inherit' })
if (serverBench.status !== 0) console.log('server bench failed')
