/*
 * Checks that the page decides on its frame from local storage alone, before the app's entry
 * script has run.
 */
import { test, expect } from './fixtures'
import { FRAME_START_MARKER } from '../../src/platform/frame-start-marker'

// A phone keeps its token where the page's own start cannot look; the app's mark stands for it.
test.describe('the start of a phone with a customer logged in', () => {
  for (const { stored, frame } of [
    { stored: { [FRAME_START_MARKER]: '1' }, frame: true },
    { stored: {}, frame: false },
  ]) {
    test(`${frame ? 'with' : 'without'} the mark in the page's storage, ${frame ? '' : 'not '}inside the frame`, async ({ page, studio }) => {
      let releaseApp!: () => void
      const appHeld = new Promise<void>((resolve) => { releaseApp = resolve })
      // With the entry script held back, a class found on the root element cannot be the app's
      // work.
      await page.route(/\/assets\/entry-[\w-]+\.js$/, async (route) => { await appHeld; await route.continue() })
      // Storage belongs to an origin, so a plain file of the same origin is opened to fill it
      // first.
      await page.goto(`${studio.url}/favicon.svg`)
      await page.evaluate((pairs) => { for (const [k, v] of Object.entries(pairs)) localStorage.setItem(k, v) }, stored)
      // Not awaited here: the load cannot finish while the script is held, so waiting would hang.
      const opened = page.goto(`${studio.url}/#/auth/walkthrough`)
      await expect(page.locator('#splash img')).toBeVisible()
      expect(await page.evaluate(() => document.documentElement.classList.contains('frame-start'))).toBe(frame)
      releaseApp()
      await opened
    })
  }
})
