import type { Browser, Page } from 'playwright-core'

export const PHONE: { viewport: { width: number; height: number }; isMobile: boolean; hasTouch: boolean; serviceWorkers: 'block' }
export function storeSession(page: Page, origin: string, session: ReadonlyArray<readonly [string, string]>): Promise<void>
export function visit(
  browser: Browser,
  options: { origin: string; url: string; session?: ReadonlyArray<readonly [string, string]>; then?: (page: Page) => Promise<void> },
): Promise<{ requests: number; files: string[]; aheadFiles: string[]; drawn: Set<string> }>
/** Addresses the page asked for from the app's next-steps mark on. */
export function fetchedAhead(page: Page): Promise<string[]>
export function weigh(appDir: string, files: readonly string[]): Promise<{
  gzip: number
  brotli: number
  tags: Set<string>
  sources: string[]
  heavy: string[]
  js: number
  css: number
}>
