/** Resolves once the modal that holds `element` has finished opening; at once outside a modal. */
export function modalPresented(element: HTMLElement): Promise<void> {
  const modal = element.closest('ion-modal')
  if (!modal) return Promise.resolve()
  return new Promise((resolve) => modal.addEventListener('ionModalDidPresent', () => resolve(), { once: true }))
}
