import type { BackendClient, BodyField } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'
import { answerOf, arrivalOf, fieldOf, type Answer } from './answer-shape'
import { isSentinel } from '../compare'

/**
 * What a last-visit answer says: `none` for the "EMPTY" record, the first record's date text, or
 * `unknown` for an answer of neither form (an empty list, a record without a date text, anything else).
 */
type LastVisit = { kind: 'none' } | { kind: 'date'; date: string } | { kind: 'unknown' }

export async function requestLastVisit(backend: BackendClient, token: unknown): Promise<Answer<LastVisit>> {
  return answerOf(await backend.post(ENDPOINTS.lastVisit, bodyFields([['TOKEN', token]])), (data): LastVisit => {
    if (Array.isArray(data)) {
      const date = fieldOf(data[0], 'DATE')
      return typeof date === 'string' ? { kind: 'date', date } : { kind: 'unknown' }
    }
    return isSentinel(fieldOf(data, 'DATE'), 'EMPTY') ? { kind: 'none' } : { kind: 'unknown' }
  })
}

/** The answer is not read: any answer counts as the photo having arrived. */
export async function uploadProfilePhoto(backend: BackendClient, image: string, token: unknown): Promise<Answer<null>> {
  return arrivalOf(await backend.post(ENDPOINTS.uploadProfile, bodyFields([['IMAGE', image], ['TOKEN', token]])))
}

/**
 * `fields` are the form's key0..key9, already in order and without the absent ones. Only `ID`
 * "PHONE ERROR" is a refusal: the phone belongs to another registration.
 */
export async function updateProfile(backend: BackendClient, fields: readonly BodyField[]): Promise<Answer<{ phoneTaken: boolean }>> {
  return answerOf(await backend.post(ENDPOINTS.updateProfile, fields), (data) => ({ phoneTaken: isSentinel(fieldOf(data, 'ID'), 'PHONE ERROR') }))
}
