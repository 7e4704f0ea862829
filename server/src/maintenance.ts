import type { Deps } from './deps'
import { redactExpired } from './outbox'
import { pruneProvisionalPasswords } from './recovery'
import { pruneSessions } from './sessions'

const everyMs = 3600 * 1000

/** Drops what can no longer be used: expired sessions and provisional passwords, and unsent secrets past their time. */
export function runMaintenance(deps: Deps): void {
  pruneSessions(deps)
  pruneProvisionalPasswords(deps)
  redactExpired(deps.db, deps.now())
  void deps.courier.flush()
}

/** At start and then every hour; the timer never keeps the process alive. */
export function startMaintenance(deps: Deps): { stop(): void } {
  runMaintenance(deps)
  const timer = setInterval(() => runMaintenance(deps), everyMs)
  timer.unref()
  return { stop: () => clearInterval(timer) }
}
