import { expect, type Page } from '@playwright/test'

/**
 * Follows the page's requests from now on. `quiet()` waits until none has been in
 * flight for a while: what an answer sets off that needs a file of its own first
 * (an alert, whose code loads with the first overlay) has then shown.
 */
export function followRequests(page: Page) {
  let inFlight = 0
  let changedAt = Date.now()
  const change = (by: number) => {
    inFlight += by
    changedAt = Date.now()
  }
  page.on('request', () => change(1))
  page.on('requestfinished', () => change(-1))
  page.on('requestfailed', () => change(-1))
  return {
    quiet: (forMs = 300) =>
      expect.poll(() => inFlight === 0 && Date.now() - changedAt >= forMs, { intervals: [50] }).toBe(true),
  }
}
