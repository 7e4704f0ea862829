/*
 * Checks the app as an installable one: its web manifest with icons that load, and a second start
 * that the service worker serves while the app's own files are unreachable. The second test
 * depends on its order. The worker must be active before the network is cut, and the altered
 * config answer must be in place before the reload. Two lists then carry the evidence, the
 * requests that got past the worker and the paths held in its caches.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { test, expect } from './fixtures'

test.use({ serviceWorkers: 'allow' })

const CONFIG = '/webservice_mobile/json_get_config.php'
const logo = (page: Page) => page.getByRole('img', { name: 'Belvora Studio' })

interface Manifest {
  name?: string
  short_name?: string
  theme_color?: string
  background_color?: string
  display?: string
  lang?: string
  icons?: Array<{ src: string; sizes: string; purpose?: string }>
}

/** The worker's state; it becomes active only once its install has cached the app's files. */
const workerState = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state)
/**
 * The controller is null for a page loaded without the worker, so true after a reload means the
 * worker stands between the page and the network.
 */
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null)

/** From now on every GET for the app's own files fails unless the worker answers it from its cache. */
async function cutAppFiles(context: BrowserContext, origin: string): Promise<string[]> {
  // The caller gets this same array, and the route goes on adding to it, so it is worth reading
  // only after the reload.
  const refused: string[] = []
  await context.route((url) => url.origin === origin, async (route) => {
    // Other methods pass on to the remaining handlers or the network, so a POST to the same origin
    // still goes through.
    if (route.request().method() !== 'GET') return route.fallback()
    refused.push(new URL(route.request().url()).pathname)
    await route.abort('internetdisconnected')
  })
  return refused
}

test('the app names itself, with the studio colours and icons that load', async ({ page, studio }) => {
  await studio.open(page, '/auth/walkthrough')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(href).toBe('./manifest.webmanifest')
  // The trailing slash matters: without it, a last path segment in the studio's address would be
  // dropped when the relative href is resolved.
  const manifestUrl = new URL(href ?? '', `${studio.url}/`).href
  const response = await page.request.get(manifestUrl)
  expect(response.ok()).toBe(true)
  const manifest = (await response.json()) as Manifest
  expect(manifest).toMatchObject({
    name: 'Belvora Studio', short_name: 'Belvora', display: 'standalone', lang: 'pt-BR',
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i), background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  })
  const icons = manifest.icons ?? []
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true)

  const widths = await page.evaluate((urls) => Promise.all(urls.map((url) => new Promise<number>((done) => {
    const image = new Image()
    image.onload = () => done(image.naturalWidth)
    // A failed icon counts as width 0 rather than rejecting, so the comparison below shows which
    // one did not load.
    image.onerror = () => done(0)
    image.src = url
  }))), icons.map((icon) => new URL(icon.src, manifestUrl).href))
  // Real widths must match the declared ones: "192x192" gives 192.
  expect(widths).toEqual(icons.map((icon) => Number(icon.sizes.split('x')[0])))
})

test('a second start with the app files unreachable still shows the welcome screen, with fresh backend answers', async ({ page, context, studio }) => {
  await studio.open(page, '/auth/walkthrough')
  await expect(page.getByRole('button', { name: 'Visitante' })).toBeVisible()
  await expect.poll(() => workerState(page)).toBe('activated')

  const refused = await cutAppFiles(context, new URL(studio.url).origin)
  // A changed answer on the second start shows whether the backend was asked again or an old answer came back.
  let configAsked = 0
  // Playwright tries the latest route first, so this one sees the config request before the cut
  // above can refuse it.
  await context.route(`**${CONFIG}`, async (route) => {
    configAsked += 1
    const response = await route.fetch()
    await route.fulfill({ response, json: { ...(await response.json()), global_maintenance: 1 } })
  })

  await page.reload()
  expect(await controlled(page)).toBe(true)
  await expect(logo(page)).toBeVisible()
  await expect.poll(() => logo(page).evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  await expect(page.getByText('se encontra em manutenção técnica')).toBeVisible()
  expect(configAsked).toBeGreaterThan(0)
  expect(refused).toEqual([])

  // Nothing the backend answered was kept by the worker.
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname)
    }
    return urls
  })
  // With empty caches the next check would pass without proving anything.
  expect(cached.length).toBeGreaterThan(0)
  expect(cached.filter((path) => path.includes('/webservice_mobile/') || path.endsWith('.php'))).toEqual([])
})
