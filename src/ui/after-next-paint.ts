/**
 * Resolves once the browser has painted the next frame: a timer set in the frame callback runs
 * after that frame is on screen. A hidden page paints nothing, so there it resolves at once.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.hidden) setTimeout(resolve)
    else requestAnimationFrame(() => setTimeout(resolve))
  })
}

/** Resolves in a task of its own, once the current one and its microtasks have run. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => { setTimeout(resolve) })
}
