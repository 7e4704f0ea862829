/** A value from an answer or the store as the text a screen shows: nothing for absent and null. */
export function displayText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}
