import { expect, type Locator, type Page } from '@playwright/test'

/** The list of whichever booking picker is open. */
export const pickerList = (page: Page) => page.locator('ion-modal.show-modal')

/** A day row with places left; the group is the day as the app writes it. */
export const OPEN_DAY = /^Dia (\d{2}\/\d{2}\/\d{4}), .*(\d+ vagas|poucas vagas: \d+)$/

/**
 * Taps a row, then waits until its list is gone and what the pick asked for is in. A tap before that
 * meets the closing list or the loading overlay, and while Playwright waits for its button to come
 * clear it scrolls the screen behind, so that the next picker would open over a moved screen.
 */
async function pick(page: Page, row: Locator) {
  await row.click()
  await expect(pickerList(page)).toHaveCount(0)
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
}

/** Picks Rafael and a haircut. */
export async function chooseService(page: Page) {
  await page.getByRole('button', { name: '1. Selecione Profissional' }).click()
  await pick(page, pickerList(page).getByRole('button', { name: /^Rafael Lima/ }))
  await page.getByRole('button', { name: '2. Selecione serviço' }).click()
  await pick(page, pickerList(page).getByRole('button', { name: 'Corte feminino' }))
}

/** Picks Rafael, a haircut and the first open day; returns the day picked. */
export async function chooseDay(page: Page): Promise<string> {
  await chooseService(page)
  await page.getByRole('button', { name: '3. Escolha data' }).click()
  const openDay = pickerList(page).getByRole('button', { name: OPEN_DAY }).first()
  const dayLabel = (await openDay.getAttribute('aria-label')) ?? ''
  await pick(page, openDay)
  return OPEN_DAY.exec(dayLabel)?.[1] ?? ''
}

/** Picks Rafael, a haircut, the first open day and its first slot; returns the day and time picked. */
export async function chooseSlot(page: Page): Promise<{ day: string; time: string }> {
  const day = await chooseDay(page)
  await page.getByRole('button', { name: '4. Escolha horário' }).click()
  const slot = pickerList(page).locator('.time-row').first()
  const time = (await slot.textContent())?.trim() ?? ''
  expect(time).toMatch(/^\d{2}:\d{2}$/)
  await pick(page, slot)
  return { day, time }
}
