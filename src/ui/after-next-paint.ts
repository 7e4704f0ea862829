/**
 * Resolves once the browser has painted the next frame: a timer set in the frame callback runs
 * after that frame is on screen. A hidden page paints nothing, so a short timer stands in there.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve))
    setTimeout(resolve, 100)
  })
}
