// Drawn for the menu where the icon font has no picture of its own, in its outline style.
// Same form as the icon font's own data addresses, which its loader parses.
const outline = (paths: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' class='ionicon' viewBox='0 0 512 512'><g fill='none' stroke='currentColor' stroke-linecap='round' stroke-linejoin='round' stroke-width='32' class='ionicon-fill-none ionicon-stroke-width'>${paths.replace(/"/g, "'")}</g></svg>`

/** A salon chair: back, seat, arm rests and a foot on a disc. */
export const chairIcon = outline(
  '<path d="M160 64h192v160H160z"/><path d="M112 240h288v64H112z"/><path d="M112 192v48M400 192v48"/>'
  + '<path d="M256 304v128"/><path d="M160 448h192"/>',
)

/** A straight razor, blade open beside its handle. */
export const razorIcon = outline(
  '<path d="M96 352l224-224c32-32 80-32 96 0s-16 64-48 80L144 400z"/><path d="M144 400l-48 48"/>'
  + '<path d="M96 352l-48 48 48 48"/>',
)

/** A man's head with hair and glasses. */
export const headWithGlassesIcon = outline(
  '<path d="M144 208c0-88 48-144 112-144s112 56 112 144"/><path d="M144 208c0 112 48 224 112 224s112-112 112-224"/>'
  + '<path d="M144 176c48 0 96-16 128-64 16 32 48 64 96 64"/>'
  + '<circle cx="208" cy="240" r="32"/><circle cx="304" cy="240" r="32"/><path d="M240 240h32"/>',
)
