import * as v from 'valibot'

/** At most `max` events per key in each window of `windowSeconds`. */
export type Rule = { max: number; windowSeconds: number }

/**
 * Every limit of the server in one place. The defaults are meant for a real studio: generous for
 * customers who share an address (mobile carriers put many phones behind one), tight for one
 * client hammering one endpoint.
 */
export type ServerLimits = {
  login: {
    /**
     * Refused logins (unknown phone or wrong password) of one phone number from one client address;
     * successful logins never count. Counted per pair, so that guesses from elsewhere never refuse the owner.
     */
    failuresPerPhoneAndAddress: Rule
    /** Refused logins per client address, whatever the phone. */
    failuresPerAddress: Rule
    /** Successful logins per phone number: each one opens a session. */
    successesPerPhone: Rule
  }
  recovery: {
    requestsPerPhone: Rule
    requestsPerAddress: Rule
    /** Messages to one phone number or one e-mail address per 24 hours. */
    messagesPerRecipientPerDay: number
    /** How long a provisional password stays valid. */
    provisionalHours: number
  }
  relay: {
    messagesPerAddress: Rule
    /** All clients together: past it, each address gets only `messagesPerAddressWhenBusy`, so a flood slows down without silencing anyone. */
    messagesInTotal: Rule
    messagesPerAddressWhenBusy: Rule
  }
  booking: {
    requestsPerCustomer: Rule
    requestsPerAddress: Rule
    /** Reservations of one customer that are live and still ahead. */
    liveBookingsPerCustomer: number
    /** A reservation can be cancelled until this many minutes before it starts; the booking notes say so. */
    cancellationCutoffMinutes: number
  }
  sessions: {
    idleDays: number
    absoluteDays: number
    /** Sessions one customer keeps; a further login ends the one unused for longest. */
    livePerCustomer: number
  }
  photos: {
    /** Profile photo uploads per customer. */
    uploadsPerCustomer: Rule
    /** Photos decoded and encoded at once, each on a worker thread of its own. */
    workers: number
  }
  /** Password hashes computed at once, off the event loop; the rest wait their turn. */
  hashingConcurrency: number
  http: {
    headersTimeoutSeconds: number
    /** The whole request, body included. */
    requestTimeoutSeconds: number
    keepAliveTimeoutSeconds: number
    maxConnections: number
    /** Open connections of one client address; past it, its idle ones are dropped first. */
    maxConnectionsPerAddress: number
  }
}

const minutes = (n: number): number => n * 60
const hours = (n: number): number => n * 3600

export const defaultLimits: ServerLimits = {
  login: {
    failuresPerPhoneAndAddress: { max: 10, windowSeconds: minutes(15) },
    failuresPerAddress: { max: 30, windowSeconds: minutes(15) },
    successesPerPhone: { max: 20, windowSeconds: hours(1) },
  },
  recovery: {
    requestsPerPhone: { max: 3, windowSeconds: hours(1) },
    requestsPerAddress: { max: 10, windowSeconds: hours(1) },
    messagesPerRecipientPerDay: 3,
    provisionalHours: 24,
  },
  relay: {
    messagesPerAddress: { max: 5, windowSeconds: hours(1) },
    messagesInTotal: { max: 200, windowSeconds: hours(24) },
    messagesPerAddressWhenBusy: { max: 1, windowSeconds: hours(24) },
  },
  booking: {
    requestsPerCustomer: { max: 20, windowSeconds: minutes(10) },
    requestsPerAddress: { max: 60, windowSeconds: minutes(10) },
    liveBookingsPerCustomer: 3,
    cancellationCutoffMinutes: 120,
  },
  sessions: { idleDays: 30, absoluteDays: 180, livePerCustomer: 5 },
  photos: { uploadsPerCustomer: { max: 10, windowSeconds: hours(1) }, workers: 1 },
  hashingConcurrency: 2,
  http: { headersTimeoutSeconds: 10, requestTimeoutSeconds: 30, keepAliveTimeoutSeconds: 5, maxConnections: 500, maxConnectionsPerAddress: 50 },
}

const whole = (min: number) => v.pipe(v.number(), v.integer(), v.minValue(min))
const rule = v.strictObject({ max: v.optional(whole(0)), windowSeconds: v.optional(whole(1)) })

const overrideSchema = v.strictObject({
  login: v.optional(v.strictObject({ failuresPerPhoneAndAddress: v.optional(rule), failuresPerAddress: v.optional(rule), successesPerPhone: v.optional(rule) })),
  recovery: v.optional(v.strictObject({
    requestsPerPhone: v.optional(rule), requestsPerAddress: v.optional(rule),
    messagesPerRecipientPerDay: v.optional(whole(0)), provisionalHours: v.optional(whole(1)),
  })),
  relay: v.optional(v.strictObject({ messagesPerAddress: v.optional(rule), messagesInTotal: v.optional(rule), messagesPerAddressWhenBusy: v.optional(rule) })),
  booking: v.optional(v.strictObject({
    requestsPerCustomer: v.optional(rule), requestsPerAddress: v.optional(rule),
    liveBookingsPerCustomer: v.optional(whole(1)), cancellationCutoffMinutes: v.optional(whole(0)),
  })),
  sessions: v.optional(v.strictObject({ idleDays: v.optional(whole(1)), absoluteDays: v.optional(whole(1)), livePerCustomer: v.optional(whole(1)) })),
  photos: v.optional(v.strictObject({ uploadsPerCustomer: v.optional(rule), workers: v.optional(whole(1)) })),
  hashingConcurrency: v.optional(whole(1)),
  http: v.optional(v.strictObject({
    headersTimeoutSeconds: v.optional(whole(1)), requestTimeoutSeconds: v.optional(whole(1)),
    keepAliveTimeoutSeconds: v.optional(whole(1)), maxConnections: v.optional(whole(1)), maxConnectionsPerAddress: v.optional(whole(1)),
  })),
})

/** Any part of the limits; what is left out keeps its default. */
export type LimitsOverride = v.InferOutput<typeof overrideSchema>

/** Reads the LIMITS setting (JSON of a LimitsOverride); throws a one-line message for anything else. */
export function parseLimitsOverride(json: string): LimitsOverride {
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    throw new Error('LIMITS não é um JSON válido.')
  }
  const result = v.safeParse(overrideSchema, value)
  if (!result.success) throw new Error(`LIMITS inválido em ${v.getDotPath(result.issues[0]) ?? 'raiz'}.`)
  return result.output
}

function merge(base: Record<string, unknown>, override: object): Record<string, unknown> {
  const merged = { ...base }
  for (const [key, value] of Object.entries(override)) {
    if (value === undefined) continue
    const current = merged[key]
    merged[key] = typeof current === 'object' && current !== null && typeof value === 'object' && value !== null
      ? merge({ ...current }, value) : value
  }
  return merged
}

/** The defaults with the override laid over them; the override was checked by its schema, so the shape holds. */
export const resolveLimits = (override: LimitsOverride = {}): ServerLimits => merge({ ...defaultLimits }, override) as ServerLimits
