/*
 * Checks the content security policy of the built page in three ways: its text, its effect on
 * forbidden code, and its fit with the app's own screens. The text is read from the served HTML
 * and split into a map of directives. For the other two, a listener is installed before the app
 * opens and collects the violations the browser reports, which the tests read back later.
 */
import { createHash } from 'node:crypto'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'

/** The built page's policy, as its meta element carries it. */
async function builtPolicy(page: Page, url: string): Promise<Map<string, string[]>> {
  // Opens a plain file of the same server, so the parsing below has a document to run in without
  // the app being started.
  await page.goto(`${url}/favicon.svg`)
  const html = await (await page.request.get(`${url}/`)).text()
  // Parsed by the browser, so the attribute's entities are read as the page reads them.
  const content = await page.evaluate((source) => new DOMParser().parseFromString(source, 'text/html')
    .querySelector('head meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'), html)
  expect(content, 'the built index.html carries a content policy').toBeTruthy()
  // For example, "default-src 'self'; img-src 'self' https:" becomes two entries, with img-src
  // mapped to ["'self'", "https:"]. A trailing semicolon only adds an entry with an empty name.
  return new Map((content ?? '').split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
}

/** Violations the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so the watcher has to
  // be set up before the page is opened. The list belongs to the document and starts empty at a
  // full load.
  await page.addInitScript(() => {
    const w = window as Window & { __violations?: string[] }
    w.__violations = []
    document.addEventListener('securitypolicyviolation', (event) => {
      // Each entry is the directive, a space and what was blocked, for example "script-src-elem
      // inline"; the patterns further down rely on this form.
      w.__violations?.push(`${event.effectiveDirective} ${event.blockedURI}`)
    })
  })
  return () => page.evaluate(() => (window as Window & { __violations?: string[] }).__violations ?? [])
}

test('the built page allows scripts of its own origin and its own inline script only, and connections to its backend only', async ({ page, studio }) => {
  const policy = await builtPolicy(page, studio.url)
  const html = await (await page.request.get(`${studio.url}/`)).text()
  // The pattern takes only script tags without attributes, so scripts loaded through `src` are
  // left out. The hash covers the exact text between the tags, white space included; one changed
  // character gives another hash.
  const inlineHashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map(([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`)
  expect(inlineHashes).toHaveLength(1)
  // Compared as a whole and in order, so one more allowed source would fail the test.
  expect(policy.get('script-src')).toEqual(["'self'", ...inlineHashes])
  expect(policy.get('object-src')).toEqual(["'none'"])
  // The end-to-end build's backend and relay are the serving origin itself.
  expect(policy.get('connect-src')?.filter((source) => source !== 'data:')).toEqual(["'self'"])
  expect(policy.get('img-src')).toContain('https:')
  for (const directive of policy.values()) {
    expect(directive).not.toContain("'unsafe-eval'")
  }
  expect(policy.get('default-src')).toEqual(["'self'"])
})

test('the policy is in force: inline code and eval are refused', async ({ page, studio }) => {
  const violations = await watchViolations(page)
  await studio.open(page, '/auth/walkthrough')
  await expect(page.getByRole('button', { name: 'Já sou cliente' })).toBeVisible()
  // Code the test runs itself is exempt, so the page is handed code to run later: an inline script and a timer text.
  await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__inline = true'
    document.head.append(script)
    const later = setTimeout as unknown as (code: string, ms: number) => number
    later('window.__evaluated = true', 0)
  })
  // Both reports arrive some time after the code was handed over, and other entries may stand
  // beside them, hence the poll and `arrayContaining`.
  await expect.poll(violations).toEqual(expect.arrayContaining([expect.stringMatching(/^script-src-elem inline/), expect.stringMatching(/^script-src eval/)]))
  // Read only after both refusals were reported. A flag that is still unset then means the code
  // did not run, not that it was still waiting.
  const ran = await page.evaluate(() => {
    const w = window as Window & { __inline?: boolean; __evaluated?: boolean }
    return { inline: w.__inline === true, evaluated: w.__evaluated === true }
  })
  expect(ran).toEqual({ inline: false, evaluated: false })
})

/**
 * Each screen is paired with an element that shows it has been drawn with its content, so the loop
 * does not move on too early.
 */
const SCREENS: ReadonlyArray<readonly [hash: string, shown: (page: Page) => ReturnType<Page['locator']>]> = [
  ['/app/noticias', (page) => page.locator('.news-card').first()],
  ['/app/fidelidade', (page) => page.locator('.points-entry').first()],
  ['/app/calendar', (page) => page.getByRole('button', { name: '1. Selecione Profissional' })],
  ['/app/galery2', (page) => page.locator('.slides__slide').first()],
  ['/app/profile', (page) => page.locator('.profile-name')],
  ['/app/maps', (page) => page.locator('.leaflet-container')],
  ['/app/settings', (page) => page.locator('ion-title', { hasText: 'Configuração' })],
]

test('the app runs under its policy across its screens with no violation', async ({ page, studio, consoleLines, pageErrors }) => {
  const violations = await watchViolations(page)
  await studio.open(page, '/auth/walkthrough')
  await expect(page.getByRole('button', { name: 'Já sou cliente' })).toBeVisible()
  await studio.loginAs(page, 'A')
  for (const [hash, shown] of SCREENS) {
    // Changing only the hash keeps the same document, so violations from all these screens gather
    // in one list.
    await page.evaluate((to) => { location.hash = to }, `#${hash}`)
    await expect(shown(page)).toBeVisible()
  }
  // Pictures of the list and the map tiles have had their chance to load.
  await page.waitForLoadState('load')
  expect(await violations()).toEqual([])
  // A second source beside the event list: the browser also writes refusals to the console, and
  // these lines are kept across full page loads.
  expect(consoleLines.filter((line) => /Content Security Policy/i.test(line))).toEqual([])
  expect(pageErrors).toEqual([])
})
