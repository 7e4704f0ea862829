// A screen's first visit in Chromium at a phone viewport: the files it loads, their
// weight as the server would send them, and the Ionic elements it draws.
import { readFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { gzipSync, brotliCompressSync } from 'node:zlib'
import { tagsInCode } from './ionic-components.mjs'

export const PHONE = { viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' }

// Every Ionic element the page puts into its document, also those that show for a moment (spinners).
function recordDrawnTags() {
  const drawn = new Set()
  window.__drawnTags = drawn
  const note = (node) => {
    if (node.nodeType !== 1) return
    for (const element of [node, ...node.querySelectorAll('*')]) {
      if (element.tagName.startsWith('ION-')) drawn.add(element.tagName.toLowerCase())
    }
  }
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) note(node)
  }).observe(document, { childList: true, subtree: true })
}

// What the page shows now, shadow trees included, on top of what it has shown.
function drawnTags() {
  const drawn = new Set(window.__drawnTags)
  const visit = (root) => {
    for (const element of root.querySelectorAll('*')) {
      if (element.tagName.startsWith('ION-')) drawn.add(element.tagName.toLowerCase())
      if (element.shadowRoot) visit(element.shadowRoot)
    }
  }
  visit(document)
  return [...drawn]
}

/** Stores a session the way a login leaves it, so the next start is a logged-in one. */
export async function storeSession(page, origin, session) {
  await page.goto(`${origin}/favicon.svg`)
  await page.evaluate((pairs) => { for (const [key, value] of pairs) localStorage.setItem(key, value) }, session)
}

// The app marks the moment it starts to fetch the code of likely next steps, once its screen is in
// (src/shell/next-steps.ts).
export const NEXT_STEPS_MARK = 'next-steps'
/** Set when those next steps are all taken. */
export const NEXT_STEPS_TAKEN_MARK = 'next-steps-taken'

/** The moment (epoch ms, as `Date.now()`) the app set `mark`, if it has. */
const markedAt = (page, mark) => page.evaluate((name) => {
  const at = performance.getEntriesByName(name)[0]?.startTime
  return at === undefined ? undefined : performance.timeOrigin + at
}, mark)

/**
 * Opens `url` in a fresh context (logged in when `session` is given) and waits for the network
 * to rest; with `then`, measures only what that step (a tap) loads and draws afterwards, taken once
 * the app has fetched ahead what it will need. What the app fetches ahead for later steps is told
 * apart (`ahead`) by the moment each request left: those come in idle pieces, and a request still
 * in flight at a quiet moment between two of them would count as the screen's own.
 */
export async function visit(browser, { origin, url, session, then }) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  if (session) await storeSession(page, origin, session)
  await page.addInitScript(recordDrawnTags)
  let asked = []
  page.on('request', (request) => {
    if (request.isNavigationRequest()) asked = []
    const path = new URL(request.url()).pathname
    // The browser asks for the page's icon when it likes, not the app (as the budget test counts).
    if (path !== '/favicon.svg') asked.push({ path, at: Date.now() })
  })
  await page.goto(`${origin}/${url}`, { waitUntil: 'networkidle' })
  // Fetched while the network rested is fetched too: give the idle moment its time.
  await page.waitForTimeout(2500)
  await page.waitForLoadState('networkidle')
  if (then) {
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, NEXT_STEPS_TAKEN_MARK)
    await page.waitForLoadState('networkidle')
    asked = []
    await page.evaluate(() => window.__drawnTags.clear())
    await then(page)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
  }
  const nextStepsAt = then ? undefined : await markedAt(page, NEXT_STEPS_MARK)
  const drawn = new Set(await page.evaluate(drawnTags))
  await context.close()
  const code = (paths) => paths.filter((path) => /\.(js|css)$/.test(path))
  const isAhead = ({ at }) => nextStepsAt !== undefined && at >= nextStepsAt
  const own = asked.filter((request) => !isAhead(request)).map(({ path }) => path)
  return { requests: own.length, files: code(own), aheadFiles: code(asked.filter(isAhead).map(({ path }) => path)), drawn }
}

/** The app's own source files a shipped script was built from, read from its source map (the PWA's registration script has none). */
async function sourcesOf(file) {
  const text = await readFile(`${file}.map`, 'utf8').catch((error) => { if (error.code === 'ENOENT') return undefined; throw error })
  if (text === undefined) return []
  const map = JSON.parse(text)
  return map.sources.map((source) => resolve(dirname(file), source)).filter((path) => /[\\/]src[\\/].*\.(vue|ts)$/.test(path))
}

/** Weight of the files as sent compressed, the Ionic components they carry and the source files they come from. */
export async function weigh(appDir, files) {
  let gzip = 0
  let brotli = 0
  const tags = new Set()
  const sources = new Set()
  for (const path of files) {
    const body = await readFile(join(appDir, path))
    gzip += gzipSync(body, { level: 9 }).length
    brotli += brotliCompressSync(body).length
    if (!path.endsWith('.js')) continue
    for (const tag of tagsInCode(String(body))) tags.add(tag)
    for (const source of await sourcesOf(join(appDir, path))) sources.add(source)
  }
  const heavy = files.filter((path) => /leaflet|cropper/i.test(path))
  return { gzip, brotli, tags, sources: [...sources], heavy, js: files.filter((p) => p.endsWith('.js')).length, css: files.filter((p) => p.endsWith('.css')).length }
}
