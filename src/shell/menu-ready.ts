/**
 * Tells Ionic's menu controller that `menu` is ready as soon as it is drawn. The controller waits
 * for every menu to be ready before it opens or closes one, and asks each element through its
 * `componentOnReady`, which only the toolkit's lazy loader gives them: without it the controller
 * waits an animation frame instead, twice on the way to an opening, so a tap on the menu button
 * went two frames unanswered before the menu began to slide.
 */
export function tellMenuReady(menu: HTMLElement): void {
  const drawn = () => menu.classList.contains('hydrated')
  Object.assign(menu, {
    componentOnReady: () => new Promise<HTMLElement>((resolve) => {
      // Not drawn yet: the frame's wait the controller makes without being told.
      if (drawn()) resolve(menu)
      else requestAnimationFrame(() => resolve(menu))
    }),
  })
}
