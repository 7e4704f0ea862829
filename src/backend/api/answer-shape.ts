import type { BackendResult } from '../client'
import { isSentinel } from '../compare'

/*
 * Answers may come in any shape. Each area module reads an answer here, once,
 * into the values its screens use: texts to show, addresses, codes that go back
 * to the backend unchanged. A field of another type reads as absent, so no
 * template has to judge a value before showing it.
 */

/**
 * What every request of an area module hands back: the value read from the
 * answer, with the answer as it came for the diagnostic log; or a failure,
 * after which a screen keeps what it had.
 */
export type Answer<T> = { ok: true; value: T; raw: unknown } | { ok: false }

/**
 * `read` gives absent for an answer it cannot read. That answer tells the screen nothing, so it is a
 * failure like no connection or an HTTP error, never a success without a value.
 */
export function answerOf<T>(result: BackendResult, read: (data: unknown) => T | undefined): Answer<T> {
  if (!result.ok) return { ok: false }
  const value = read(result.data)
  return value === undefined ? { ok: false } : { ok: true, value, raw: result.data }
}

/** For an answer that is never read: whatever came back counts as arrived. */
export function arrivalOf(result: BackendResult): Answer<null> {
  return answerOf(result, () => null)
}

/** An answer's object, as opposed to a list, a text or null: the only shape whose fields can be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The records of a list, in order: anything in it that is no record cannot be drawn. Absent for what is no list. */
export function recordsOf(value: unknown): Array<Record<string, unknown>> | undefined {
  return Array.isArray(value) ? value.filter(isRecord) : undefined
}

/** A list that may instead be the object with `ID` "EMPTY", which says there is nothing to list. */
export interface ListOrEmpty<T> {
  empty: boolean
  records: T[]
}

/** Absent for an answer that is neither: it tells nothing about the list. */
export function listOrEmpty<T>(data: unknown, read: (value: unknown) => T): ListOrEmpty<T> | undefined {
  if (isSentinel(fieldOf(data, 'ID'), 'EMPTY')) return { empty: true, records: [] }
  const records = recordsOf(data)
  return records && { empty: false, records: records.map(read) }
}

/** A field of a record, or absent for what is no record. */
export function fieldOf(record: unknown, key: string): unknown {
  return isRecord(record) ? record[key] : undefined
}

/** A text to show: numbers are shown as written, anything else is absent. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** An address is used as it comes, but only a text can be one. */
export function addressOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/** An identifier, time or code that goes back to the backend as it came, in its own JSON type. */
export type Code = string | number | boolean

export function codeOf(value: unknown): Code | undefined {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : undefined
}

type Reader<V> = (value: unknown) => V | undefined

/** A record as read through a shape: each listed field with its reader's type, or absent. */
export type Read<S extends Record<string, Reader<unknown>>> = { [K in keyof S]?: Exclude<ReturnType<S[K]>, undefined> }

/** The listed fields of a record, each through its reader; the absent ones are left out. */
export function readFields<S extends Record<string, Reader<unknown>>>(record: unknown, shape: S): Read<S> {
  const read: Record<string, unknown> = {}
  for (const [key, reader] of Object.entries(shape)) {
    const value = reader(fieldOf(record, key))
    if (value !== undefined) read[key] = value
  }
  return read as Read<S>
}

/** The reader of one kind of record, for the lists of an answer. */
export function recordReader<S extends Record<string, Reader<unknown>>>(shape: S): (value: unknown) => Read<S> {
  return (value) => readFields(value, shape)
}
