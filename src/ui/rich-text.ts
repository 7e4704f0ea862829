import DOMPurify from 'dompurify'

/** The app's own hash screens, which open through the router instead of a new window. */
export const APP_LINK_PREFIX = '#/'

const purifier = DOMPurify()

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A') return
  const href = node.getAttribute('href') ?? ''
  if (href.startsWith(APP_LINK_PREFIX)) {
    node.removeAttribute('target')
    return
  }
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
})

/**
 * Texts from the backend carry markup (bold, line breaks, links). Formatting
 * survives; scripts, handlers, active URLs, forms, frames and styles do not.
 */
export function rawHtml(html: unknown): string {
  if (html === undefined || html === null) return ''
  return purifier.sanitize(String(html), {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'svg', 'math', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
    ALLOW_DATA_ATTR: false,
  })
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
