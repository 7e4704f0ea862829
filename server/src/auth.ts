import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db } from './db'

const scryptParams = { N: 16384, r: 8, p: 1 }
const keyLength = 32

/** The digest that the app sends at login: MD5 of the UTF-8 bytes of the password, lower-case hex. */
export function passwordDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex')
}

/** Stored form of a login digest: 'scrypt$N$r$p$salt$hash'. */
export function hashDigest(digest: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(digest, salt, keyLength, scryptParams)
  return ['scrypt', scryptParams.N, scryptParams.r, scryptParams.p, salt.toString('base64url'), hash.toString('base64url')].join('$')
}

export function verifyDigest(digest: string, stored: string): boolean {
  const [kind, n, r, p, salt, hash] = stored.split('$')
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64url')
  const actual = scryptSync(digest, Buffer.from(salt, 'base64url'), expected.length, { N: Number(n), r: Number(r), p: Number(p) })
  return timingSafeEqual(actual, expected)
}

const tokenHash = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex')

/** Opens a session; only the SHA-256 of the returned token is kept. */
export function createSession(db: Db, customerId: number, deviceId: string | undefined, now: number): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessions (token_hash, customer_id, device_id, created_at) VALUES (?, ?, ?, ?)')
    .run(tokenHash(token), customerId, deviceId ?? null, now)
  return token
}

/** The customer holding this token, or undefined for a missing or unknown one. */
export function customerIdForToken(db: Db, token: string | undefined): number | undefined {
  if (!token) return undefined
  const id: unknown = db.prepare('SELECT customer_id FROM sessions WHERE token_hash = ?').pluck().get(tokenHash(token))
  return typeof id === 'number' ? id : undefined
}

/** Ends every session of the customer but the one holding this token (after a password change). */
export function endOtherSessions(db: Db, customerId: number, keptToken: string): void {
  db.prepare('DELETE FROM sessions WHERE customer_id = ? AND token_hash != ?').run(customerId, tokenHash(keptToken))
}
