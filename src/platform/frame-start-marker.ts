/**
 * On phones the session token lives in the Keychain / Keystore, which the page's own start
 * (build/start-page.ts) cannot read before any code runs. So the app leaves it this mark in the
 * web view's storage while a customer is logged in: no secret, "1" or nothing.
 */
export const FRAME_START_MARKER = 'belvora.logged-in'

export function markFrameStart(logged: boolean, storage: Pick<Storage, 'setItem' | 'removeItem'> = localStorage): void {
  if (logged) storage.setItem(FRAME_START_MARKER, '1')
  else storage.removeItem(FRAME_START_MARKER)
}
