/** Whether a share was closed by the user rather than failed. */
export function isShareCancel(error: unknown): boolean {
  if (!(error instanceof Error)) return false
  // Web Share rejects with an AbortError, the native plugins with "Share canceled".
  return error.name === 'AbortError' || /cancel/i.test(error.message)
}
