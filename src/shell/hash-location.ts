/** The part of the address after "#", behind a seam so the router runs without a browser. */
export interface HashLocation {
  read(): string
  /** A new entry in the browser's history, so the phone's back key has somewhere to go. */
  push(fullUrl: string): void
  replace(fullUrl: string): void
  /** Hash changes the app did not make itself: the back key, a typed address, a link in a text. */
  listen(onChange: (fullUrl: string) => void): void
}

// A typed address can hold a broken escape; it names no screen, like any other unknown address.
function currentHash(): string {
  const raw = window.location.hash.replace(/^#/, '')
  try {
    return decodeURI(raw)
  } catch {
    return raw
  }
}

export const browserHashLocation: HashLocation = {
  read: currentHash,
  // pushState and replaceState fire no hashchange, so the router hears only outside changes.
  push: (fullUrl) => window.history.pushState(null, '', `#${fullUrl}`),
  replace: (fullUrl) => window.history.replaceState(null, '', `#${fullUrl}`),
  listen(onChange) {
    window.addEventListener('hashchange', () => onChange(currentHash()))
  },
}

/** An address bar in memory, for tests. */
export function createMemoryHashLocation(initial = '') {
  let listener: ((fullUrl: string) => void) | undefined
  const entries = [initial]
  return {
    entries,
    read: () => entries[entries.length - 1],
    push(fullUrl: string) { entries.push(fullUrl) },
    replace(fullUrl: string) { entries[entries.length - 1] = fullUrl },
    listen(onChange: (fullUrl: string) => void) { listener = onChange },
    /** As if the user changed the address or pressed the back key. */
    visit(fullUrl: string) { entries.push(fullUrl); listener?.(fullUrl) },
  } satisfies HashLocation & Record<string, unknown>
}
