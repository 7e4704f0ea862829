import { menuController } from '@ionic/core/components'

/**
 * Closes the side menu, also when the tap lands while it still slides in. Ionic refuses to
 * close a menu mid-slide, so a quick tap on an item opened its screen under a menu that stayed.
 */
export const SIDE_MENU_ID = 'side-menu'

export async function closeSideMenu(menuId: string = SIDE_MENU_ID): Promise<void> {
  const menu = await menuController.get(menuId)
  if (!menu) return
  const slideEnds = new AbortController()
  const slideEnded = new Promise((resolve) => {
    menu.addEventListener('ionDidOpen', resolve, { once: true, signal: slideEnds.signal })
    menu.addEventListener('ionDidClose', resolve, { once: true, signal: slideEnds.signal })
  })
  try {
    if (await menu.close()) return
    // Refused while still: already closed, or standing beside the screen.
    if (!(await menuController.isAnimating())) return
    await slideEnded
    await menu.close()
  } finally {
    slideEnds.abort()
  }
}

/** Closes the side menu when it lies over the screen; standing beside it (split pane) it is not open. */
export async function closeOpenMenu(): Promise<boolean> {
  // A menu still sliding in is not open yet, but the back key must close it all the same.
  if (!(await menuController.isOpen()) && !(await menuController.isAnimating())) return false
  await closeSideMenu()
  return true
}
