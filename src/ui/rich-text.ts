import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

/** The app's own hash screens, which open through the router instead of a new window. */
export const APP_LINK_PREFIX = '#/'

// Created on first use: DOMPurify needs a window, which tests in Node lack.
let purifier: Purifier | undefined

function getPurifier(): Purifier {
  if (purifier) return purifier
  purifier = DOMPurify()
  // Set once: a configuration handed to each call is parsed again on each call, which cost more
  // than the sanitising itself on a screen of news.
  purifier.setConfig({
    // HTML only: SVG and MathML bring their own script and link machinery.
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'link', 'meta', 'base', 'template', 'dialog'],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'target'],
    ALLOW_DATA_ATTR: false,
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    const href = node.tagName === 'A' ? node.getAttribute('href') : null
    // An anchor whose URL the filter took away is no link any more.
    if (href === null) return
    // The router follows hash changes, so an app link opens its screen with the guard applied.
    if (href.startsWith(APP_LINK_PREFIX)) return
    if (href.startsWith('#')) {
      // An in-page anchor would reach the router as a screen that does not exist.
      node.removeAttribute('href')
      return
    }
    // Anything else leaves the app; the new page gets no handle on ours.
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
  return purifier
}

// A screen draws its texts again on each change of its state, and the news drew each twice
// on its first visit: each text is sanitised once. The oldest go first past this many.
const KEPT_TEXTS = 500
const sanitised = new Map<string, string>()

/**
 * Texts from the backend carry markup (bold, line breaks, links). Formatting
 * survives; scripts, handlers, active URLs, forms, frames and styles do not.
 */
export function rawHtml(html: unknown): string {
  // Only texts and numbers carry markup; anything else an answer puts here shows nothing.
  if (typeof html !== 'string' && typeof html !== 'number') return ''
  const text = String(html)
  let clean = sanitised.get(text)
  if (clean === undefined) {
    clean = getPurifier().sanitize(text)
    if (sanitised.size >= KEPT_TEXTS) sanitised.delete(sanitised.keys().next().value!)
    sanitised.set(text, clean)
  }
  return clean
}
