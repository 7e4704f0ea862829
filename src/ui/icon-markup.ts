const SVG_ADDRESS = 'data:image/svg+xml;utf8,'

/**
 * An `ionicons/icons` value (a `data:image/svg+xml` address holding the SVG's own markup) as that
 * markup, to draw in the page; anything else draws nothing.
 */
export function iconMarkup(icon: string): string {
  return icon.startsWith(`${SVG_ADDRESS}<svg`) ? icon.slice(SVG_ADDRESS.length) : ''
}
