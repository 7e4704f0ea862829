import { createLocalStore, type TextStore } from '@/core/local-store'

/** A TextStore in memory, for logic tests that need a LocalStore but no browser. */
export function createMemoryTextStore(initial: Record<string, string> = {}): TextStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    async get(key) { return data.get(key) ?? null },
    async set(key, value) { data.set(key, value) },
    async clear() { data.clear() },
  }
}

export function createMemoryLocalStore(values: Record<string, string | number | boolean> = {}) {
  const text = createMemoryTextStore(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)])))
  return { store: createLocalStore(text), text }
}
