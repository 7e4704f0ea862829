/**
 * Codes and flags from answers travel as numbers, numeric texts or booleans
 * depending on the backend's mood, so they are compared by value: 1 equals "1",
 * "" equals 0, true equals 1. Absent and null equal nothing at all.
 */
export function sameValue(value: unknown, expected: number): boolean {
  const n = numericValue(value)
  return n !== undefined && n === expected
}

/** The number a code stands for, or undefined when it stands for none. */
export function numericValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'string') {
    const text = value.trim()
    if (text === '') return 0
    const n = Number(text)
    return Number.isNaN(n) ? undefined : n
  }
  return undefined
}

/** Sentinels ("EMPTY", "DONE", "PHONE ERROR") are matched exactly. */
export function isSentinel(value: unknown, sentinel: string): boolean {
  return typeof value === 'string' && value === sentinel
}
