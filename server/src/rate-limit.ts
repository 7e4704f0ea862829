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

  /**
   * Counts one event and tells whether it was still within the limit, in one step: requests that
   * then wait (for a password hash, say) cannot all pass a check that none of them has counted yet.
   */
  take(key: string): boolean {
    if (this.blocked(key)) return false
    this.record(key)
    return true
  }

  /** Gives back an event taken in the current window, for a request that turned out not to count. */
  release(key: string): void {
    const window = this.current(key)
    if (window && window.count > 0) window.count--
  }

  private sweep(): void {
    this.recordsSinceSweep = 0
    for (const key of [...this.windows.keys()]) this.current(key)
  }
}

/** Events taken together from several limits, given back together. */
export type Taken = { release(): void }

/**
 * Takes one event from each limit under its key, in order. When one refuses, what the earlier ones
 * took is given back and the answer is undefined: a request refused by one limit uses up no other.
 */
export function takeAll(...takes: ReadonlyArray<readonly [RateLimiter, string]>): Taken | undefined {
  const taken: Array<readonly [RateLimiter, string]> = []
  const release = () => {
    for (const [limiter, key] of taken.splice(0)) limiter.release(key)
  }
  for (const entry of takes) {
    if (!entry[0].take(entry[1])) {
      release()
      return undefined
    }
    taken.push(entry)
  }
  return { release }
}

export type Limiters = ReturnType<typeof createLimiters>

export function createLimiters(limits: ServerLimits, now: () => number) {
  const limiter = (rule: Rule): RateLimiter => new RateLimiter(rule, now)
  return {
    loginPhoneAndAddress: limiter(limits.login.failuresPerPhoneAndAddress),
    loginAddress: limiter(limits.login.failuresPerAddress),
    loginSuccessPhone: limiter(limits.login.successesPerPhone),
    recoveryPhone: limiter(limits.recovery.requestsPerPhone),
    recoveryAddress: limiter(limits.recovery.requestsPerAddress),
    relayAddress: limiter(limits.relay.messagesPerAddress),
    relayTotal: limiter(limits.relay.messagesInTotal),
    relayAddressWhenBusy: limiter(limits.relay.messagesPerAddressWhenBusy),
    bookingCustomer: limiter(limits.booking.requestsPerCustomer),
    bookingAddress: limiter(limits.booking.requestsPerAddress),
    uploadCustomer: limiter(limits.photos.uploadsPerCustomer),
  }
}
