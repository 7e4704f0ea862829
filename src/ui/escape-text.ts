// Kept apart from the rich-text filter so that plain values never pull the sanitiser into a chunk.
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
