/*
 * Runs the browser tests under tests/e2e in Chromium posing as a touch phone, with language and
 * time zone fixed so that texts and dates don't vary by machine.
 */
import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './scripts/find-chromium.mjs'

/**
 * Tests of one file also run in parallel, so none may rely on another's leftovers; without
 * retries, one failure fails the run. When `findChromium` finds nothing, `undefined` leaves
 * Playwright its own browser.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'pt-BR',
    timezoneId: 'America/Campo_Grande',
    trace: 'off',
    // The app must work without its service worker; the offline check opts back in.
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
  },
})
