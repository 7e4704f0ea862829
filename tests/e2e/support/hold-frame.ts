import type { Page, Route } from '@playwright/test'

/**
 * Holds the frame's code (Ionic and the app's news screen) until `release`, so the early drawing
 * stays. `fetched` resolves once that code and the early drawing's own are in the browser's hands.
 */
export async function holdFrame(page: Page) {
  let release!: () => void
  const held = new Promise<void>((resolve) => { release = resolve })
  let frameFetched!: () => void
  const frameIn = new Promise<void>((resolve) => { frameFetched = resolve })
  const earlyIn = new Promise<void>((resolve) => {
    page.on('requestfinished', (request) => { if (/\/assets\/early-news-[\w-]+\.js$/.test(request.url())) resolve() })
  })
  await page.route(/\/assets\/frame-[\w-]+\.js$/, async (route: Route) => {
    // Fetched now, handed over later: a test may stop the server meanwhile.
    const response = await route.fetch()
    frameFetched()
    await held
    await route.fulfill({ response })
  })
  return Object.assign(release, { fetched: Promise.all([frameIn, earlyIn]) })
}
