/** As many dots as fit a phone's width with fingertip-sized buttons. */
const PAGER_DOTS = 7

/**
 * The slides whose dots the pager shows: all of them when they fit, otherwise a
 * run of `size` around the one in view, so the pager never runs off the screen.
 */
export function pagerWindow(current: number, count: number, size = PAGER_DOTS): number[] {
  const length = Math.min(size, count)
  const start = Math.max(0, Math.min(current - Math.floor(length / 2), count - length))
  return Array.from({ length }, (_, i) => start + i)
}
