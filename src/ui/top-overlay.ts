import { LoadingOverlay } from './loading-overlay'

// The overlays Ionic presents, whether made by a controller or written inline (the option
// picker's modal, a select's alert or popover). Toasts close by themselves and are left alone.
const OVERLAY_TAGS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker-legacy'

interface PresentedOverlay extends HTMLElement {
  overlayIndex?: number
  backdropDismiss?: boolean
  dismiss(data?: unknown, role?: string): Promise<boolean>
}

/** The one on top, chosen as Ionic's own back-button handling chooses it: the last presented one in the page. */
function topOverlay(): PresentedOverlay | undefined {
  const presented = [...document.querySelectorAll<PresentedOverlay>(OVERLAY_TAGS)]
    .filter((el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'))
  return presented.at(-1)
}

export type TopOverlayResult = 'closed' | 'blocked' | 'none'

/**
 * Closes the overlay on top as a tap beside it would. The loading overlay blocks the screen
 * while its request runs, so it stays, and nothing under it moves either.
 */
export async function closeTopOverlay(): Promise<TopOverlayResult> {
  if (LoadingOverlay.state.visible) return 'blocked'
  const top = topOverlay()
  if (!top) return 'none'
  // One that a tap beside it would not close (a choice still to be made) stays, as under Ionic's own handling.
  if (top.backdropDismiss === false) return 'blocked'
  await top.dismiss(undefined, 'backdrop')
  return 'closed'
}
