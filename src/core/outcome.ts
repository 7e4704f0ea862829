/** A promise, and once it has settled what it gave: whoever comes late can use it at once. */
export interface WithOutcome<T> {
  readonly promise: Promise<T>
  readonly outcome: T | undefined
}

/** For a promise that never rejects. */
export function withOutcome<T>(promise: Promise<T>): WithOutcome<T> {
  const tracked: { promise: Promise<T>; outcome: T | undefined } = { promise, outcome: undefined }
  void promise.then((value) => { tracked.outcome = value })
  return tracked
}
