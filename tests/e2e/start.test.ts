import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { APP_BACKGROUND, WELCOME_LOGO } from '../../src/core/start-pictures'

test('the configuration request goes out first with no body, and the logo stands alone until it answers', async ({ page, studio }) => {
  const paths: Array<{ path: string; body: string | null }> = []
  page.on('request', (request) => {
    if (request.method() === 'POST') paths.push({ path: new URL(request.url()).pathname, body: request.postData() })
  })
  let releaseConfig!: () => void
  const configHeld = new Promise<void>((resolve) => { releaseConfig = resolve })
  await page.route('**/webservice_mobile/json_get_config.php', async (route) => {
    await configHeld
    await route.continue()
  })

  await studio.open(page, '/auth/walkthrough')
  await expect(page.getByRole('img', { name: /belvora/i }).first()).toBeVisible()
  await expect(page.getByRole('button', { name: 'Já sou cliente' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: 'Visitante' })).toHaveCount(0)

  releaseConfig()
  await expect(page.getByRole('button', { name: 'Já sou cliente' })).toBeVisible()
  expect(paths[0]).toEqual({ path: '/webservice_mobile/json_get_config.php', body: null })
})

test.describe('what a start fetches before its first screen', () => {
  /** The app's files and backend requests in the order the page asked for them. */
  function recordRequests(page: Page): string[] {
    const paths: string[] = []
    page.on('request', (request) => paths.push(new URL(request.url()).pathname))
    return paths
  }
  const frameFiles = (paths: string[]) => paths.filter((path) => /\/assets\/frame-[\w-]+\.(js|css)$/.test(path) || path.endsWith(`/${APP_BACKGROUND}`))

  test('a start inside the frame asks for the frame and its background before the app runs, each once', async ({ page, studio }) => {
    const paths = recordRequests(page)
    await studio.loginAs(page, 'A')
    await expect(page.locator('#frame-content ion-title')).toHaveText('Últimas Notícias')
    await page.waitForLoadState('networkidle')
    const asked = frameFiles(paths)
    expect(asked.map((path) => path.replace(/-[\w-]+\./, '.').replace(/^.*\//, ''))).toEqual(expect.arrayContaining(['frame.js', 'frame.css', APP_BACKGROUND.replace(/^.*\//, '')]))
    expect(new Set(asked).size, 'no file fetched twice').toBe(asked.length)
    // The app's first request is the configuration's, sent as soon as it runs.
    const firstRequest = paths.indexOf('/webservice_mobile/json_get_config.php')
    for (const path of asked) expect(paths.indexOf(path), path).toBeLessThan(firstRequest)
  })

  test('the welcome screen of a visitor asks for none of them, and for its logo before the app runs', async ({ page, studio }) => {
    const paths = recordRequests(page)
    await studio.open(page, '/auth/walkthrough')
    await expect(page.getByRole('button', { name: 'Já sou cliente' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    expect(frameFiles(paths)).toEqual([])
    const logo = paths.filter((path) => path.endsWith(`/${WELCOME_LOGO}`))
    expect(logo).toHaveLength(1)
    expect(paths.indexOf(logo[0])).toBeLessThan(paths.indexOf('/webservice_mobile/json_get_config.php'))
  })
})
