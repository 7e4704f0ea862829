import { expect, type Page } from '@playwright/test'

/** The list of whichever booking picker is open. */
export const pickerList = (page: Page) => page.locator('ion-modal.show-modal')

/** A day row with places left; the group is the day as the app writes it. */
export const OPEN_DAY = /^Dia (\d{2}\/\d{2}\/\d{4}), .*(\d+ vagas|poucas vagas: \d+)$/

/** Picks Rafael and a haircut. */
export async function chooseService(page: Page) {
  await page.getByRole('button', { name: '1. Selecione Profissional' }).click()
  await pickerList(page).getByRole('button', { name: /^Rafael Lima/ }).click()
  await page.getByRole('button', { name: '2. Selecione serviço' }).click()
  await pickerList(page).getByRole('button', { name: 'Corte feminino' }).click()
}

/** Picks Rafael, a haircut and the first open day; returns the day picked. */
export async function chooseDay(page: Page): Promise<string> {
  await chooseService(page)
  await page.getByRole('button', { name: '3. Escolha data' }).click()
  const openDay = pickerList(page).getByRole('button', { name: OPEN_DAY }).first()
  const dayLabel = (await openDay.getAttribute('aria-label')) ?? ''
  await openDay.click()
  return OPEN_DAY.exec(dayLabel)?.[1] ?? ''
}

/** Picks Rafael, a haircut, the first open day and its first slot; returns the day and time picked. */
export async function chooseSlot(page: Page): Promise<{ day: string; time: string }> {
  const day = await chooseDay(page)
  await page.getByRole('button', { name: '4. Escolha horário' }).click()
  const slot = pickerList(page).locator('.time-row').first()
  const time = (await slot.textContent())?.trim() ?? ''
  expect(time).toMatch(/^\d{2}:\d{2}$/)
  await slot.click()
  await expect(pickerList(page)).toHaveCount(0)
  return { day, time }
}
