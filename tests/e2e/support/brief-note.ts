import { expect, type Page } from '@playwright/test'

/** The short confirmation after an action: announced politely, clear of the tab bar, and gone by itself. */
export async function expectBriefNote(page: Page, text: string) {
  const note = page.getByRole('status').filter({ hasText: text })
  await expect(note).toBeVisible()
  const bar = page.locator('#frame-content .tab-bar:visible').last()
  if (await bar.count() > 0) {
    const [noteBox, barBox] = await Promise.all([note.boundingBox(), bar.boundingBox()])
    expect(noteBox!.y + noteBox!.height).toBeLessThanOrEqual(barBox!.y)
  }
  await expect(page.locator('ion-toast')).toHaveCount(0)
}
