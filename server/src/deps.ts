import type { Db } from './db'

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
}

export type Deps = {
  db: Db
  settings: StudioSettings
  /** Unix seconds; replaceable so that schedule rules can be tested at a fixed moment. */
  now: () => number
}

export const publicAddress = (settings: StudioSettings, path: string): string => `${settings.publicUrl}/${path}`
