import type { Browser, Page } from 'playwright-core'

export const PHONE: { viewport: { width: number; height: number }; isMobile: boolean; hasTouch: boolean; serviceWorkers: 'block' }
export function storeSession(page: Page, origin: string, session: ReadonlyArray<readonly [string, string]>): Promise<void>
export function visit(
  browser: Browser,
  options: { origin: string; url: string; session?: ReadonlyArray<readonly [string, string]>; then?: (page: Page) => Promise<void> },
): Promise<{ requests: number; files: string[]; aheadFiles: string[]; drawn: Set<string> }>
/** The performance mark the app sets when it starts on the likely next steps (src/shell/next-steps.ts). */
export const NEXT_STEPS_MARK: string
/** The mark it sets once those next steps are all taken. */
export const NEXT_STEPS_TAKEN_MARK: string
export function weigh(appDir: string, files: readonly string[]): Promise<{
  gzip: number
  brotli: number
  tags: Set<string>
  sources: string[]
  heavy: string[]
  js: number
  css: number
}>
