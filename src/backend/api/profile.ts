import type { BackendClient, BodyField } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'
import { isSentinel } from '@/core/compare'

/** One record of the last-visit list; only `DATE` is read. */
export interface LastVisitRecord {
  DATE?: unknown
}

export type LastVisitAnswer =
  | { kind: 'none' }
  | { kind: 'date'; date: string }
  /** An answer of neither form: an empty list, a record without a date text, anything else. */
  | { kind: 'unknown' }
  | { kind: 'failed' }

export async function requestLastVisit(backend: BackendClient, token: unknown): Promise<LastVisitAnswer> {
  const result = await backend.post(ENDPOINTS.lastVisit, bodyFields([['TOKEN', token]]))
  if (!result.ok) return { kind: 'failed' }
  const { data } = result
  if (Array.isArray(data)) {
    const date = dateOf(data[0])
    return typeof date === 'string' ? { kind: 'date', date } : { kind: 'unknown' }
  }
  return isSentinel(dateOf(data), 'EMPTY') ? { kind: 'none' } : { kind: 'unknown' }
}

function dateOf(record: unknown): unknown {
  return typeof record === 'object' && record !== null ? (record as LastVisitRecord).DATE : undefined
}

/** The answer is not read: any answer counts as the photo having arrived. */
export async function uploadProfilePhoto(backend: BackendClient, image: string, token: unknown): Promise<boolean> {
  const result = await backend.post(ENDPOINTS.uploadProfile, bodyFields([['IMAGE', image], ['TOKEN', token]]))
  return result.ok
}

/** The update answer; only `ID` "PHONE ERROR" is a refusal. */
export interface ProfileUpdateAnswer {
  ID?: unknown
}

export type ProfileUpdateResult = { kind: 'saved' } | { kind: 'phone-taken' } | { kind: 'failed' }

/** `fields` are the form's key0..key9, already in order and without the absent ones. */
export async function updateProfile(backend: BackendClient, fields: readonly BodyField[]): Promise<ProfileUpdateResult> {
  const result = await backend.post(ENDPOINTS.updateProfile, fields)
  if (!result.ok) return { kind: 'failed' }
  const { data } = result
  const id = typeof data === 'object' && data !== null ? (data as ProfileUpdateAnswer).ID : undefined
  return isSentinel(id, 'PHONE ERROR') ? { kind: 'phone-taken' } : { kind: 'saved' }
}
