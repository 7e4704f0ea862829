import { expect, type Page } from '@playwright/test'

/**
 * Waits until the app has taken over from the news drawn before Ionic, whose own side menu opens
 * with the same button: what follows is about the app's menu.
 */
export async function appTookOver(page: Page) {
  await expect(page.locator('#splash')).toHaveCount(0)
}

/** Opens a screen from the phone's side menu; each step waits for the slide to end, since the menu ignores taps while sliding. */
export async function openFromMenu(page: Page, label: string) {
  await appTookOver(page)
  const slid = (done: 'ionDidOpen' | 'ionDidClose') => page.evaluate((event) => new Promise<void>((resolve) => {
    document.addEventListener(event, () => resolve(), { once: true })
  }), done)
  const menuButton = page.getByRole('button', { name: 'Abrir menu' })
  await expect(menuButton).toBeVisible()
  const opened = slid('ionDidOpen')
  await menuButton.click()
  await opened
  const closed = slid('ionDidClose')
  await page.locator('ion-menu .side-menu__row', { hasText: label }).click()
  await closed
}

/** On a phone the side menu opens with its button, which works once the menu has registered. */
export async function openSideMenu(page: Page) {
  await appTookOver(page)
  await expect(async () => {
    await page.getByRole('button', { name: 'Abrir menu' }).click()
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/, { timeout: 1000 })
  }).toPass()
}

/** On a tablet the side menu stands beside the screen; on a phone it opens through its button. */
export async function showSideMenu(page: Page) {
  if ((page.viewportSize()?.width ?? 0) < 768) await openSideMenu(page)
  else await expect(page.locator('ion-menu .side-menu__name')).toBeVisible()
}
