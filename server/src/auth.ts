import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { boundedRunner } from './semaphore'

const scryptParams = { N: 16384, r: 8, p: 1 }
const keyLength = 32

/** The digest that the app sends at login: MD5 of the UTF-8 bytes of the password, lower-case hex. */
export function passwordDigest(password: string): string {
  return createHash('md5').update(password, 'utf8').digest('hex')
}

function scryptAsync(secret: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(secret, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))))
}

export type Passwords = {
  /** Stored form of a login digest: 'scrypt$N$r$p$salt$hash'. */
  hash(digest: string): Promise<string>
  verify(digest: string, stored: string): Promise<boolean>
}

/**
 * scrypt runs on libuv's thread pool, never on the event loop, so reads stay fast while logins are
 * hammered. Only a few run at once: the pool also serves the file reads of the pictures.
 */
export function createPasswords(concurrency: number): Passwords {
  const run = boundedRunner(concurrency)
  return {
    async hash(digest) {
      const salt = randomBytes(16)
      const hash = await run(() => scryptAsync(digest, salt, keyLength, scryptParams))
      return ['scrypt', scryptParams.N, scryptParams.r, scryptParams.p, salt.toString('base64url'), hash.toString('base64url')].join('$')
    },
    async verify(digest, stored) {
      const [kind, n, r, p, salt, hash] = stored.split('$')
      if (kind !== 'scrypt' || !salt || !hash) return false
      const expected = Buffer.from(hash, 'base64url')
      const actual = await run(() => scryptAsync(digest, Buffer.from(salt, 'base64url'), expected.length, { N: Number(n), r: Number(r), p: Number(p) }))
      return timingSafeEqual(actual, expected)
    },
  }
}
