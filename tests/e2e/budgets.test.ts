import type { Page } from '@playwright/test'
import { readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import { test, expect, type Studio } from './fixtures'
import { NEXT_STEPS_MARK, NEXT_STEPS_TAKEN_MARK, weigh } from '../../bench/first-visit.mjs'
import { extraTags, partsOf, sourceFiles, tagsInCode, tagsInSource } from '../../bench/ionic-components.mjs'
import budgets from '../budgets.json' with { type: 'json' }

const appDir = process.env.E2E_APP_DIR ?? 'dist-e2e'
const KB = 1024

/**
 * Records what the page asks for from its latest document on, with the moment each request left;
 * `settled()` waits until the page has had an idle moment with nothing in flight and nothing new
 * asked for meanwhile, so that what the screen loads just after its first paint (the closed menu,
 * the pull) is in.
 */
function recordVisit(page: Page) {
  let requests: Array<{ path: string; at: number }> = []
  let inFlight = 0
  let asked = 0
  page.on('request', (request) => {
    if (request.resourceType() === 'document') requests = []
    const path = new URL(request.url()).pathname
    // The browser asks for the page's icon when it likes (at load, again on a change of address), not the app.
    if (path !== '/favicon.svg') requests.push({ path, at: Date.now() })
    inFlight++
    asked++
  })
  page.on('requestfinished', () => { inFlight-- })
  page.on('requestfailed', () => { inFlight-- })
  return {
    paths: () => requests.map(({ path }) => path),
    /**
     * What the visit asked for before the app started on the next steps: those come in idle pieces,
     * and a quiet moment between two pieces looks like the end of the visit.
     */
    pathsBeforeNextSteps: async () => {
      const mark = await page.evaluate((name) => {
        const at = performance.getEntriesByName(name)[0]?.startTime
        return at === undefined ? undefined : performance.timeOrigin + at
      }, NEXT_STEPS_MARK)
      return requests.filter(({ at }) => mark === undefined || at < mark).map(({ path }) => path)
    },
    restart: () => { requests = [] },
    settled: () => expect.poll(async () => {
      const before = asked
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))))
      return inFlight === 0 && asked === before
    }, { intervals: [100] }).toBe(true),
  }
}

const newsShown = async (page: Page) => {
  await expect(page.locator('#frame-content ion-title')).toHaveText('Últimas Notícias')
  await expect(page.locator('#frame-content .news-card').first()).toBeVisible()
}

type Visit = keyof typeof budgets.firstVisits

const VISITS: Array<{ name: Visit; open: (page: Page, studio: Studio) => Promise<void>; then?: (page: Page) => Promise<void> }> = [
  {
    name: 'welcome screen',
    open: async (page, studio) => {
      await studio.open(page, '/auth/walkthrough')
      await expect(page.getByRole('button', { name: 'Já sou cliente' })).toBeVisible()
    },
  },
  { name: 'news, visitor', open: async (page, studio) => { await studio.open(page, '/app/noticias'); await newsShown(page) } },
  { name: 'news, logged-in start', open: async (page, studio) => { await studio.loginAs(page, 'A'); await newsShown(page) } },
  {
    name: 'booking, tapped from the news',
    open: async (page, studio) => { await studio.loginAs(page, 'A'); await newsShown(page) },
    then: async (page) => {
      await page.locator('.tab-bar-footer').getByRole('button', { name: 'Agendamento' }).tap()
      await expect(page.locator('#frame-content ion-title', { hasText: 'Agendamento' })).toBeVisible()
      await expect(page.getByRole('button', { name: '1. Selecione Profissional' })).toBeVisible()
    },
  },
]

// The map and the cropper by a name inside their own code (none of ours uses it), whatever chunk the bundler puts them in.
const HEAVY = { map: 'leaflet-zoom-anim', cropper: '$setTransform' }

test.describe('what a first visit loads, against tests/budgets.json', () => {
  for (const { name, open, then } of VISITS) {
    test(name, async ({ page, studio }) => {
      const visit = recordVisit(page)
      await open(page, studio)
      await visit.settled()
      let paths: string[]
      if (then) {
        // The step is measured as it is taken once the app has fetched ahead what it will need.
        await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, NEXT_STEPS_TAKEN_MARK)
        visit.restart()
        await then(page)
        await visit.settled()
        paths = visit.paths()
      } else {
        // What the app fetches ahead for the next steps, once the screen is in, is no part of its visit.
        paths = await visit.pathsBeforeNextSteps()
      }
      const files = paths.filter((path) => /\.(js|css)$/.test(path))
      const weight = await weigh(appDir, files)
      const budget = budgets.firstVisits[name]
      console.log(`${name}: ${(weight.brotli / KB).toFixed(1)} KB brotli, ${paths.length} requests`)
      expect(weight.brotli / KB, 'JS and CSS, brotli').toBeLessThanOrEqual(budget.brotliKb)
      expect(paths.length, `requests: ${paths.join(' ')}`).toBeLessThanOrEqual(budget.requests)
      if (!name.startsWith('booking')) {
        const code = (await Promise.all(files.filter((file) => file.endsWith('.js')).map((file) => readFile(join(appDir, file), 'utf8')))).join('\n')
        for (const [part, marker] of Object.entries(HEAVY)) expect(code.includes(marker), `the ${part} loaded`).toBe(false)
      }
    })
  }
})

test('the whole build: its JS within budget, and no Ionic component that no source file uses', async () => {
  const scripts = (await readdir(appDir, { recursive: true })).filter((path) => path.endsWith('.js'))
  const bodies = await Promise.all(scripts.map((path) => readFile(join(appDir, path))))
  const brotli = bodies.reduce((sum, body) => sum + brotliCompressSync(body).length, 0)
  console.log(`dist JS: ${(brotli / KB).toFixed(1)} KB brotli in ${scripts.length} files`)
  expect(brotli / KB).toBeLessThanOrEqual(budgets.distJsBrotliKb)
  const code = bodies.join('\n')
  expect(extraTags(tagsInCode(code), await tagsInSource(await sourceFiles()), partsOf(code))).toEqual([])
})
