import type { Deps } from './deps'
import { namedPhotos } from './named-photos'
import { redactExpired } from './outbox'
import { removeUnnamedPhotos } from './photo'
import { pruneProvisionalPasswords } from './recovery'
import { pruneSessions } from './sessions'

const everyMs = 3600 * 1000

/**
 * Drops what can no longer be used: expired sessions and provisional passwords, unsent secrets past
 * their time, and photos that the database no longer names.
 */
export function runMaintenance(deps: Deps): void {
  pruneSessions(deps)
  pruneProvisionalPasswords(deps)
  redactExpired(deps.db, deps.steadyNow())
  removeUnnamedPhotos(deps.settings.uploadDir, new Set(namedPhotos(deps.db)), Date.now())
  void deps.courier.flush()
}

/** At start and then every hour; the timer never keeps the process alive. */
export function startMaintenance(deps: Deps): { stop(): void } {
  runMaintenance(deps)
  const timer = setInterval(() => runMaintenance(deps), everyMs)
  timer.unref()
  return { stop: () => clearInterval(timer) }
}
