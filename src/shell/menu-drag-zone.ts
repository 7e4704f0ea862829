/** Things that pan under the finger in every direction, so a sideways drag over them is theirs. */
const PANS_ITSELF = '.leaflet-container'

function scrollsSideways(el: Element): boolean {
  if (el.scrollWidth <= el.clientWidth) return false
  const overflow = getComputedStyle(el).overflowX
  return overflow === 'auto' || overflow === 'scroll'
}

/**
 * Whether a drag that starts here may open the side menu: anywhere on the screen, except over the
 * map or a slide box or any row that scrolls sideways, which keep their swipes, even at their first
 * slide (the browser still owns an overscroll there).
 */
export function dragMayOpenMenu(target: Element | null): boolean {
  for (let el = target; el; el = el.parentElement) {
    if (el.matches(PANS_ITSELF) || scrollsSideways(el)) return false
  }
  return true
}

export interface SwipeMenu {
  swipeGesture: boolean
  maxEdgeStart: number
  classList: DOMTokenList
}

/**
 * Ionic's menu only knows a strip along the edge. This widens it to the whole screen and then, as
 * each touch begins and before the menu hears of it, switches the menu's drag off for a touch that
 * starts outside the zone above. `allowed` is whether the screen lets the menu be dragged at all.
 */
export function installMenuDragZone(menu: SwipeMenu, allowed: () => boolean): () => void {
  menu.maxEdgeStart = Number.POSITIVE_INFINITY
  let suspended = false

  const onDown = (event: PointerEvent) => {
    if (!event.isPrimary) return
    // An open menu closes with a drag from anywhere; that part is Ionic's own.
    if (menu.classList.contains('show-menu') || !allowed()) return
    if (dragMayOpenMenu(event.target instanceof Element ? event.target : null)) return
    suspended = true
    menu.swipeGesture = false
  }
  const onEnd = () => {
    if (!suspended) return
    suspended = false
    menu.swipeGesture = allowed()
  }

  // Capture on the window runs before Ionic's listener on the document sees the touch start.
  const options = { capture: true, passive: true }
  window.addEventListener('pointerdown', onDown, options)
  window.addEventListener('pointerup', onEnd, options)
  window.addEventListener('pointercancel', onEnd, options)
  return () => {
    window.removeEventListener('pointerdown', onDown, options)
    window.removeEventListener('pointerup', onEnd, options)
    window.removeEventListener('pointercancel', onEnd, options)
  }
}
