import { test, expect } from './fixtures'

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
