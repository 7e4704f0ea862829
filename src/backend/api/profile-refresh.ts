import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'
import { isRecord } from './answer-shape'

/** The customer's profile as both the login and the refresh answers carry it. */
export interface ProfileFields {
  NOME?: unknown
  SOBRENOME?: unknown
  FULLNAME?: unknown
  EMAIL?: unknown
  TELEFON?: unknown
  SERVICE?: unknown
  KNOWN?: unknown
  FOTO?: unknown
  BIRTHDAY?: unknown
  PONTOS?: unknown
  NOTIFICATIONS?: unknown
}

/** The first record of a refresh answer; only `STATUS` "DONE" marks one that carries data. */
export interface ProfileRecord extends ProfileFields {
  STATUS?: unknown
}

/** The refreshed profile, or undefined for a failure or any answer without data. */
export async function requestProfileRefresh(backend: BackendClient, token: unknown): Promise<ProfileRecord | undefined> {
  const result = await backend.post(ENDPOINTS.refresh, bodyFields([['TOKEN', token]]))
  if (!result.ok || !Array.isArray(result.data)) return undefined
  const first: unknown = result.data[0]
  return isRecord(first) && first.STATUS === 'DONE' ? first : undefined
}
