import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'
import { answerOf, codeOf, fieldOf, type Answer, type Code } from './answer-shape'
import { PROFILE_FIELDS, type ProfileAnswerField } from '@/core/profile-fields'
import { isSentinel } from '@/core/compare'

/** The customer's profile as both the login and the refresh answers carry it: every value is stored as it came. */
export type ProfileRecord = { [F in ProfileAnswerField]?: Code }

export function readProfileRecord(value: unknown): ProfileRecord {
  const record: ProfileRecord = {}
  for (const { answer } of PROFILE_FIELDS) {
    const code = codeOf(fieldOf(value, answer))
    if (code !== undefined) record[answer] = code
  }
  return record
}

/** The refreshed profile; absent for any answer without data, which only a first record with `STATUS` "DONE" carries. */
export async function requestProfileRefresh(backend: BackendClient, token: unknown): Promise<Answer<ProfileRecord | undefined>> {
  return answerOf(await backend.post(ENDPOINTS.refresh, bodyFields([['TOKEN', token]])), (data) => {
    const first: unknown = Array.isArray(data) ? data[0] : undefined
    return isSentinel(fieldOf(first, 'STATUS'), 'DONE') ? readProfileRecord(first) : undefined
  })
}
