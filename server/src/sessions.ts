import { createHash, randomBytes } from 'node:crypto'
import { statement } from './db'
import type { Deps } from './deps'

const day = 86400
// Noting every use would turn each read into a disk write; an hour is fine-grained enough for a 30-day idle limit.
const touchEvery = 3600

const tokenHash = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

type SessionRow = { customer_id: number; created_at: number; last_used_at: number }

/**
 * Opens a session; only the SHA-256 of the returned token is kept. Past `livePerCustomer` sessions,
 * the ones unused for longest end: logins in a loop cannot fill the disk with sessions kept for months.
 */
export function createSession(deps: Deps, customerId: number, deviceId: string | undefined): string {
  const token = randomBytes(32).toString('base64url')
  const now = deps.steadyNow()
  statement(deps.db, 'INSERT INTO sessions (token_hash, customer_id, device_id, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)')
    .run(tokenHash(token), customerId, deviceId ?? null, now, now)
  statement(deps.db, `DELETE FROM sessions WHERE customer_id = @customer AND rowid NOT IN
    (SELECT rowid FROM sessions WHERE customer_id = @customer ORDER BY last_used_at DESC, rowid DESC LIMIT @kept)`).run({ customer: customerId, kept: deps.limits.sessions.livePerCustomer })
  return token
}

function expired(deps: Deps, session: SessionRow, now: number): boolean {
  const { idleDays, absoluteDays } = deps.limits.sessions
  return now - session.last_used_at >= idleDays * day || now - session.created_at >= absoluteDays * day
}

/** The customer holding this token, or undefined for a missing, unknown or expired one. */
export function customerIdForToken(deps: Deps, token: string | undefined): number | undefined {
  if (!token) return undefined
  const hash = tokenHash(token)
  const session = statement(deps.db, 'SELECT customer_id, created_at, last_used_at FROM sessions WHERE token_hash = ?').get(hash) as SessionRow | undefined
  if (!session) return undefined
  const now = deps.steadyNow()
  if (expired(deps, session, now)) {
    statement(deps.db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash)
    return undefined
  }
  if (now - session.last_used_at >= touchEvery) statement(deps.db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash)
  return session.customer_id
}

/** Ends every session of the customer but the one holding this token (after a password change). */
export function endOtherSessions(deps: Deps, customerId: number, keptToken: string): void {
  statement(deps.db, 'DELETE FROM sessions WHERE customer_id = ? AND token_hash != ?').run(customerId, tokenHash(keptToken))
}

export function endAllSessions(deps: Deps, customerId: number): void {
  statement(deps.db, 'DELETE FROM sessions WHERE customer_id = ?').run(customerId)
}

/** Drops the sessions that can no longer be used; returns how many. */
export function pruneSessions(deps: Deps): number {
  const now = deps.steadyNow()
  const { idleDays, absoluteDays } = deps.limits.sessions
  return statement(deps.db, 'DELETE FROM sessions WHERE last_used_at <= ? OR created_at <= ?').run(now - idleDays * day, now - absoluteDays * day).changes
}
