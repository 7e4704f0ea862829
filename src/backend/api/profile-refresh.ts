import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'
import { answerOf, codeOf, fieldOf, type Answer, type Code } from './answer-shape'
import { isSentinel } from '../compare'

/** The customer's profile fields of the login and refresh answers, in the order a login writes them. */
export const PROFILE_ANSWER_FIELDS = [
  'TOKEN', 'ID', 'NOME', 'SOBRENOME', 'FULLNAME', 'EMAIL', 'TELEFON', 'SERVICE', 'KNOWN', 'FOTO',
  'SHARE', 'REGISTER_DATE', 'LAST_LOGIN', 'BIRTHDAY', 'PONTOS', 'NOTIFICATIONS',
] as const

export type ProfileAnswerField = (typeof PROFILE_ANSWER_FIELDS)[number]

/** The customer's profile as both the login and the refresh answers carry it: every value is stored as it came. */
export type ProfileRecord = { [F in ProfileAnswerField]?: Code }

export function readProfileRecord(value: unknown): ProfileRecord {
  const record: ProfileRecord = {}
  for (const answer of PROFILE_ANSWER_FIELDS) {
    const code = codeOf(fieldOf(value, answer))
    if (code !== undefined) record[answer] = code
  }
  return record
}

/** The refreshed profile; any answer without data, which only a first record with `STATUS` "DONE" carries, is a failure. */
export async function requestProfileRefresh(backend: BackendClient, token: unknown): Promise<Answer<ProfileRecord>> {
  return answerOf(await backend.post(ENDPOINTS.refresh, bodyFields([['TOKEN', token]])), (data) => {
    const first: unknown = Array.isArray(data) ? data[0] : undefined
    return isSentinel(fieldOf(first, 'STATUS'), 'DONE') ? readProfileRecord(first) : undefined
  })
}
