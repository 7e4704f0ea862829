// ion-icon draws these SVGs in its shadow tree, whose stylesheet paints them: outline icons
// are strokes only there. Drawn as a mask the SVG stands alone, so it carries that sheet
// itself. No '#' in it: in a data address that would start the fragment.
const PAINT = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>'

const masks = new Map<string, string>()

/** An `ionicons/icons` value (a `data:image/svg+xml` address) as a CSS `url()` to paint it as a mask. */
export function iconMask(icon: string): string {
  let mask = masks.get(icon)
  if (mask === undefined) {
    mask = `url("${icon.replace(/<svg[^>]*>/, (open) => open + PAINT).replace(/"/g, '%22')}")`
    masks.set(icon, mask)
  }
  return mask
}
