/** Resolves once the browser is idle, or after two seconds at the latest. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 2000 })
    else setTimeout(resolve, 200)
  })
}

/**
 * Runs each piece of work in an idle moment of its own, one after the other, each once the one
 * before has ended: a tap that comes between two pieces is answered at once, instead of waiting
 * behind all of them. A piece that fails ends the run.
 */
export async function inIdlePieces(pieces: Iterable<() => unknown>): Promise<void> {
  for (const piece of pieces) {
    await whenIdle()
    await piece()
  }
}
