import { valueStatement } from './db'
import type { Deps } from './deps'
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
  const named = valueStatement(deps.db, 'SELECT photo FROM customers UNION SELECT file FROM gallery_photos').all() as string[]
  removeUnnamedPhotos(deps.settings.uploadDir, new Set(named), Date.now())
  void deps.courier.flush()
}

/** At start and then every hour; the timer never keeps the process alive. */
export function startMaintenance(deps: Deps): { stop(): void } {
  runMaintenance(deps)
  const timer = setInterval(() => runMaintenance(deps), everyMs)
  timer.unref()
  return { stop: () => clearInterval(timer) }
}
