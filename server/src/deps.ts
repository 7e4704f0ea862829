import type { Passwords } from './auth'
import type { Db } from './db'
import type { ServerLimits } from './limits'
import type { Courier } from './outbox'
import type { PhotoPool } from './photo-pool'
import type { Limiters } from './rate-limit'

export type StudioSettings = {
  /** Address at which the app reaches this server; full picture addresses are built on it. */
  publicUrl: string
  /** The studio's time zone: opening hours, slots and display dates are in it. */
  timeZone: string
  uploadDir: string
  assetsDir: string
  /** Where the suggestion relay delivers, whatever mailbox a client names. */
  suggestionMailbox: string
  jwtSecret: string
  /** Behind a reverse proxy: the client's address is the last one of X-Forwarded-For. */
  trustProxy: boolean
}

export type Deps = {
  db: Db
  settings: StudioSettings
  limits: ServerLimits
  limiters: Limiters
  passwords: Passwords
  courier: Courier
  photos: PhotoPool
  /** Unix seconds of the wall clock: the schedule, and the moments that answers show. Replaceable for tests. */
  now: () => number
  /** Unix seconds that no change of the wall clock bends: limits, and the expiry of sessions, provisional passwords and messages. */
  steadyNow: () => number
}

export const publicAddress = (settings: StudioSettings, path: string): string => `${settings.publicUrl}/${path}`
