import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/** The app's own hash screens, which open through the router instead of a new window. */
export const APP_LINK_PREFIX = '#/'

// Created on first use: DOMPurify needs a window, and logic units that only
// import `escapeText` run in tests without one.
let purifier: Purifier | undefined

function getPurifier(): Purifier {
  if (purifier) return purifier
  purifier = DOMPurify()
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName !== 'A') return
    const href = node.getAttribute('href') ?? ''
    if (href.startsWith(APP_LINK_PREFIX)) {
      node.removeAttribute('target')
      return
    }
    // Anything else leaves the app; the new page gets no handle on ours.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  return purifier
}

/**
 * Texts from the backend carry markup (bold, line breaks, links). Formatting
 * survives; scripts, handlers, active URLs, forms, frames and styles do not.
 */
export function rawHtml(html: unknown): string {
  if (html === undefined || html === null) return ''
  return getPurifier().sanitize(String(html), {
    // HTML only: SVG and MathML bring their own script and link machinery.
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base', 'template', 'dialog'],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'target'],
    ALLOW_DATA_ATTR: false,
  })
}

/** What a click inside rendered rich text needs of the screen router. */
export interface AppLinkRouter {
  openUrl(fullUrl: string): Promise<void>
}

/**
 * A link to one of the app's hash screens ("#/app/fidelidade") goes through the
 * router, so the guard and the back history apply; a bare "#anchor" would
 * otherwise be read by the router as an unknown screen.
 */
export function followAppLink(event: MouseEvent, router: AppLinkRouter): void {
  const target = event.target
  if (!(target instanceof Element)) return
  const link = target.closest('a')
  const href = link?.getAttribute('href')
  if (!href || !href.startsWith('#')) return
  event.preventDefault()
  if (href.startsWith(APP_LINK_PREFIX)) void router.openUrl(href.slice(1))
}

/** Routes app links wherever rich text is shown, the popups included. */
export function installAppLinks(root: Pick<Document, 'addEventListener'>, router: AppLinkRouter): void {
  root.addEventListener('click', (event) => followAppLink(event, router))
}

/** A value from an answer or a notification, shown as text inside markup of our own. */
export function escapeText(value: unknown): string {
  if (value === undefined || value === null) return ''
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}
