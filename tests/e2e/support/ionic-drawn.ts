import type { Page } from '@playwright/test'

/**
 * Ionic elements on the page, shadow roots included, that never became components:
 * not defined (their code never shipped with the screen) or defined but never drawn.
 */
export function undrawnIonicElements(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>()
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) visit(element.shadowRoot)
        const tag = element.tagName.toLowerCase()
        if (!tag.startsWith('ion-')) continue
        if (!customElements.get(tag)) found.add(`${tag} not defined`)
        else if (!element.classList.contains('hydrated')) found.add(`${tag} not drawn`)
      }
    }
    visit(document)
    return [...found].sort()
  })
}
