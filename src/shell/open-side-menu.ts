import { menuController } from '@ionic/core/components'

/** The menu element's own opening, which the controller calls once every menu is ready. */
type MenuElement = HTMLIonMenuElement & { _setOpen?: (open: boolean, animated?: boolean) => Promise<boolean> }

/**
 * Opens the side menu in the tap's own task. Ionic's controller first waits for every menu to be
 * ready, and built without its lazy loader it waits an animation frame for that, twice on the way
 * to an opening: a tap left two frames unanswered before the menu began to slide. A menu drawn on
 * screen is ready, and there is one, so nothing needs closing first.
 */
export function openSideMenu(menuId: string): Promise<boolean> {
  const menu = document.querySelector<MenuElement>(`ion-menu[menu-id="${CSS.escape(menuId)}"]`)
  if (!menu?.classList.contains('hydrated') || typeof menu._setOpen !== 'function') return menuController.open(menuId)
  // As the controller's own opening does: the focused element keeps no focus under the menu.
  ;(document.activeElement as HTMLElement | null)?.blur()
  return menu._setOpen(true)
}
