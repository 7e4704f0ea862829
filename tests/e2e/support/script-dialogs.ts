import type { Page } from '@playwright/test'

/** A trap for markup that turns into code: the browser's own alert boxes, which a value that ran as script would open. */
export function watchDialogs(page: Page): string[] {
  const dialogs: string[] = []
  page.on('dialog', (dialog) => { dialogs.push(dialog.message()); void dialog.dismiss() })
  return dialogs
}
