import type { Rule, ServerLimits } from './limits'

type Window = { start: number; count: number }

/** Fixed windows per key, on the server's own clock, so that tests can move time instead of waiting. */
export class RateLimiter {
  private readonly windows = new Map<string, Window>()
  private recordsSinceSweep = 0

  constructor(private readonly rule: Rule, private readonly now: () => number) {}

  private current(key: string): Window | undefined {
    const window = this.windows.get(key)
    if (window && this.now() - window.start >= this.rule.windowSeconds) {
      this.windows.delete(key)
      return undefined
    }
    return window
  }

  /** True once the key has used up its events in the current window. */
  blocked(key: string): boolean {
    return (this.current(key)?.count ?? 0) >= this.rule.max
  }

  record(key: string): void {
    const window = this.current(key)
    if (window) window.count++
    else this.windows.set(key, { start: this.now(), count: 1 })
    // Keys an attacker makes up (phone numbers) would otherwise pile up for ever.
    if (++this.recordsSinceSweep >= 1000) this.sweep()
  }

  /** Counts one event and tells whether it was still within the limit. */
  take(key: string): boolean {
    if (this.blocked(key)) return false
    this.record(key)
    return true
  }

  private sweep(): void {
    this.recordsSinceSweep = 0
    for (const key of [...this.windows.keys()]) this.current(key)
  }
}

export type Limiters = ReturnType<typeof createLimiters>

export function createLimiters(limits: ServerLimits, now: () => number) {
  const limiter = (rule: Rule): RateLimiter => new RateLimiter(rule, now)
  return {
    loginPhone: limiter(limits.login.failuresPerPhone),
    loginAddress: limiter(limits.login.failuresPerAddress),
    recoveryPhone: limiter(limits.recovery.requestsPerPhone),
    recoveryAddress: limiter(limits.recovery.requestsPerAddress),
    relayAddress: limiter(limits.relay.messagesPerAddress),
    relayTotal: limiter(limits.relay.messagesInTotal),
    bookingCustomer: limiter(limits.booking.requestsPerCustomer),
    bookingAddress: limiter(limits.booking.requestsPerAddress),
  }
}
