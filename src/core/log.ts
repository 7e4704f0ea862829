/**
 * The diagnostic log. It accepts only values that are safe to print: callers
 * never hand it the password, its digest or the token, so nothing here needs to
 * scrub them.
 */
export interface Log {
  info(...parts: unknown[]): void
  debug(...parts: unknown[]): void
  warn(...parts: unknown[]): void
  error(...parts: unknown[]): void
  /** An answer of the backend, as JSON indented by four spaces. */
  answer(value: unknown): void
  /** The remote configuration can silence everything but errors for the rest of the run. */
  switchOff(): void
  readonly enabled: boolean
}

export function createLog(target: Pick<Console, 'log' | 'debug' | 'warn' | 'info' | 'error'> = console): Log {
  let enabled = true
  return {
    info: (...parts) => { if (enabled) target.info(...parts) },
    debug: (...parts) => { if (enabled) target.debug(...parts) },
    warn: (...parts) => { if (enabled) target.warn(...parts) },
    error: (...parts) => target.error(...parts),
    answer: (value) => { if (enabled) target.log(JSON.stringify(value, null, 4)) },
    switchOff: () => { enabled = false },
    get enabled() { return enabled },
  }
}

export const log = createLog()
