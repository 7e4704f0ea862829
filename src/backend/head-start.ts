import type { BackendClient, BackendResult, BodyField } from './client'

/**
 * Requests the start sends before the screen that needs them is built: the first identical request
 * that screen makes takes the answer (or the wait for it) instead of going out again. Only while
 * the start lasts: later, a screen always asks afresh.
 */
export function createHeadStart(backend: BackendClient): { backend: BackendClient; early: BackendClient; close(): void } {
  const ahead = new Map<string, Promise<BackendResult>>()
  let open = true
  const keyOf = (path: string, fields: readonly BodyField[] | null, contentType = '') => JSON.stringify([path, fields, contentType])

  return {
    /** What the app uses: a request that went out ahead is answered from it, once. */
    backend: {
      post(path, fields, options) {
        // Past the start nothing is held: every request of the run goes straight through.
        if (ahead.size === 0) return backend.post(path, fields, options)
        const key = keyOf(path, fields, options?.contentType)
        const held = ahead.get(key)
        if (held === undefined) return backend.post(path, fields, options)
        ahead.delete(key)
        return held
      },
    },
    /** Sends a request now, for a screen that will make it later in the start. */
    early: {
      post(path, fields, options) {
        const sent = backend.post(path, fields, options)
        if (open) ahead.set(keyOf(path, fields, options?.contentType), sent)
        return sent
      },
    },
    /** The start is over: an answer no screen took is dropped, and nothing is held any more. */
    close() {
      open = false
      ahead.clear()
    },
  }
}
