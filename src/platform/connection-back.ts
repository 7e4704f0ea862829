/**
 * The moments a screen whose last load failed may try again: the connection comes back, or the
 * app comes back to the front (a phone that slept has usually lost its connection meanwhile).
 * The browser's own events stand for both here; a phone's foreground event is one more source.
 */
export interface ConnectionBack {
  /** Calls `listener` at each such moment until the returned function is called. */
  listen(listener: () => void): () => void
}

export function browserConnectionBack(target: Window = window): ConnectionBack {
  return {
    listen(listener) {
      const whenShown = () => {
        if (target.document.visibilityState === 'visible') listener()
      }
      target.addEventListener('online', listener)
      target.document.addEventListener('visibilitychange', whenShown)
      return () => {
        target.removeEventListener('online', listener)
        target.document.removeEventListener('visibilitychange', whenShown)
      }
    },
  }
}
