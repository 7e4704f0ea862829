// Lighthouse's mobile performance run, each in a browser of its own; a session is
// stored first for a logged-in start.
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS } from '../scripts/find-chromium.mjs'
import { storeSession } from './first-visit.mjs'

/**
 * Each run gets a Chrome with a new, empty profile, so neither cache nor storage carries over from
 * one run to the next. With `login`, the session is planted over CDP before Lighthouse opens the
 * page through the same port.
 */
async function lighthouseRun(chromePath, url, login) {
  const userDataDir = await mkdtemp(join(tmpdir(), 'belvora-lh-'))
  const chrome = await chromeLauncher.launch({
    chromePath, userDataDir, ignoreDefaultFlags: false,
    chromeFlags: [...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    if (login) {
      // The first context is the browser's default one, backed by the profile that Lighthouse will
      // load the page in; a new context would have storage of its own.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const page = await browser.contexts()[0].newPage()
      await storeSession(page, login.origin, login.session)
      await page.close()
      // On a CDP connection this only disconnects; Chrome keeps running for Lighthouse.
      await browser.close()
    }
    // Clearing the origin's storage would throw the stored session away.
    const result = await lighthouse(url, {
      port: chrome.port, onlyCategories: ['performance'], logLevel: 'error', output: 'json', disableStorageReset: Boolean(login),
    })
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

/**
 * Sorts a copy, so the caller's array keeps its order. An even count yields the upper middle: 10
 * values give index 5, the sixth smallest.
 */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** Medians of each figure over `runs` runs. */
export async function medianLighthouse(chromePath, url, { login, runs = 5 } = {}) {
  const results = []
  for (let i = 0; i < runs; i++) results.push(await lighthouseRun(chromePath, url, login))
  // Each figure's median is taken by itself, so the four may stem from different runs.
  const of = (key) => median(results.map((result) => result[key]))
  return { score: of('score'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt') }
}
