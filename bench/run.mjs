// `npm run bench`: performance figures of the app and the reference server.
// It prints; it asserts nothing. Budgets are in the README.
import { spawnSync } from 'node:child_process'
import { mkdtemp, readFile, rm, copyFile, mkdir } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync, brotliCompressSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { requireChromium, CHROMIUM_ARGS } from '../scripts/find-chromium.mjs'
import { measureScreens } from './screens.mjs'

const chromePath = requireChromium()
const out = resolve('bench/out')
const PORT = 8799
const origin = `http://127.0.0.1:${PORT}`

const BUDGET = { welcomeKb: 60, score: 98, lcpRatio: 1.25 }

function line(name, value, unit, budget, better = 'lower') {
  const ratio = budget === undefined || budget === 0 ? '' : `  (${(better === 'lower' ? value / budget : budget / value).toFixed(2)} of budget ${budget}${unit})`
  const verdict = budget === undefined ? '' : (better === 'lower' ? value <= budget : value >= budget) ? '  ok' : '  OVER'
  console.log(`${name.padEnd(44)} ${String(value).padStart(9)}${unit}${ratio}${verdict}`)
}

async function buildApp() {
  process.env.VITE_COMPANYDOMAIN = origin
  process.env.VITE_SUGGESTION_RELAY_URL = origin
  await build({ logLevel: 'warn', build: { outDir: join(out, 'app'), emptyOutDir: true, manifest: true } })
}

async function buildBare() {
  await build({
    configFile: false, root: resolve('bench/bare'), base: './', logLevel: 'warn',
    build: { outDir: join(out, 'bare'), emptyOutDir: true },
  })
  await copyFile('public/img/barbearia_logo_index.png', join(out, 'bare', 'logo.png'))
}

function startServer(appDir) {
  return new Promise((resolveStarted, reject) => {
    import('node:child_process').then(({ spawn }) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        env: { ...process.env, PORT: String(PORT), DATA_DIR: join(out, 'data'), APP_DIR: appDir },
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      child.stdout.on('data', (chunk) => { if (String(chunk).includes(origin)) resolveStarted(child) })
      child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
    }, reject)
  })
}

async function welcomeTransfer(url) {
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS })
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true })
  const loaded = []
  page.on('requestfinished', (request) => loaded.push(request))
  await page.goto(url, { waitUntil: 'networkidle' })
  const files = { js: [], css: [] }
  for (const request of loaded) {
    const path = new URL(request.url()).pathname
    if (path.endsWith('.js')) files.js.push(path)
    if (path.endsWith('.css')) files.css.push(path)
  }
  await browser.close()
  let gzip = 0
  let brotli = 0
  for (const path of [...files.js, ...files.css]) {
    const body = await readFile(join(out, 'app', path))
    gzip += gzipSync(body, { level: 9 }).length
    brotli += brotliCompressSync(body).length
  }
  const heavy = files.js.filter((path) => /leaflet|cropper/i.test(path))
  return { requests: loaded.length, js: files.js.length, css: files.css.length, gzip, brotli, heavy }
}

async function lighthouseRun(url) {
  const userDataDir = await mkdtemp(join(tmpdir(), 'belvora-lh-'))
  const chrome = await chromeLauncher.launch({
    chromePath, userDataDir, ignoreDefaultFlags: false,
    chromeFlags: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json' })
    const { categories, audits } = result.lhr
    return {
      score: Math.round((categories.performance.score ?? 0) * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
    }
  } finally {
    await chrome.kill()
    await rm(userDataDir, { recursive: true, force: true })
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function medianLighthouse(url, runs = 5) {
  const results = []
  for (let i = 0; i < runs; i++) results.push(await lighthouseRun(url))
  return { score: median(results.map((r) => r.score)), fcp: median(results.map((r) => r.fcp)), lcp: median(results.map((r) => r.lcp)), tbt: median(results.map((r) => r.tbt)) }
}

async function chunkSizes() {
  const manifest = JSON.parse(await readFile(join(out, 'app', '.vite', 'manifest.json'), 'utf8'))
  const rows = []
  for (const [source, entry] of Object.entries(manifest)) {
    const page = /src\/views\/.*?([A-Za-z0-9]+Page)\.vue$/.exec(source)
    if (!page || !entry.isDynamicEntry) continue
    const body = await readFile(join(out, 'app', entry.file))
    rows.push([page[1], brotliCompressSync(body).length])
  }
  return rows.sort((a, b) => a[0].localeCompare(b[0]))
}

await mkdir(out, { recursive: true })
console.log('Building the app and a bare Vue page...')
await buildApp()
await buildBare()
const server = await startServer(join(out, 'app'))
try {
  const welcome = `${origin}/#/auth/walkthrough`
  const transfer = await welcomeTransfer(welcome)
  console.log('\nWelcome screen')
  line('JS + CSS, gzip', +(transfer.gzip / 1024).toFixed(1), ' KB')
  line('JS + CSS, brotli', +(transfer.brotli / 1024).toFixed(1), ' KB', BUDGET.welcomeKb)
  line('requests', transfer.requests, '')
  line('JS files / CSS files', `${transfer.js}/${transfer.css}`, '')
  line('map or cropper chunks loaded', transfer.heavy.length, '', 0)

  const bareServer = await import('node:http').then(({ createServer }) => new Promise((resolveServer) => {
    const s = createServer(async (req, res) => {
      const path = req.url === '/' ? '/index.html' : req.url.split('?')[0]
      try {
        const body = await readFile(join(out, 'bare', path))
        const type = path.endsWith('.js') ? 'text/javascript' : path.endsWith('.png') ? 'image/png' : 'text/html'
        // Compressed as the reference server sends the app, so the two pages compare fairly.
        if (type === 'image/png') res.writeHead(200, { 'Content-Type': type }).end(body)
        else res.writeHead(200, { 'Content-Type': type, 'Content-Encoding': 'gzip' }).end(gzipSync(body))
      } catch { res.writeHead(404).end() }
    })
    s.listen(0, '127.0.0.1', () => resolveServer(s))
  }))
  const bareUrl = `http://127.0.0.1:${bareServer.address().port}/`
  const app = await medianLighthouse(welcome)
  const bare = await medianLighthouse(bareUrl)
  bareServer.close()
  console.log('\nLighthouse, mobile (median of 5)')
  line('performance score', app.score, '', BUDGET.score, 'higher')
  line('FCP', Math.round(app.fcp), ' ms')
  line('LCP', Math.round(app.lcp), ' ms')
  line('TBT', Math.round(app.tbt), ' ms')
  line('LCP of a bare Vue page', Math.round(bare.lcp), ' ms')
  line('LCP ratio to the bare page', +(app.lcp / bare.lcp).toFixed(2), '', BUDGET.lcpRatio)

  console.log('\nEach screen\'s own chunk (brotli)')
  for (const [name, bytes] of await chunkSizes()) line(name, +(bytes / 1024).toFixed(1), ' KB')

  console.log('\nScreens in use')
  for (const row of await measureScreens({ origin, chromePath })) line(...row)
} finally {
  server.kill('SIGTERM')
}

console.log('\nReference server')
const serverBench = spawnSync('node', ['bench/server.mjs'], { stdio: 'inherit' })
if (serverBench.status !== 0) console.log('server bench failed')
