import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'

/** The first record of a refresh answer; only `STATUS` "DONE" marks one that carries data. */
export interface ProfileRecord {
  STATUS?: unknown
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

/** The refreshed profile, or undefined for a failure or any answer without data. */
export async function requestProfileRefresh(backend: BackendClient, token: unknown): Promise<ProfileRecord | undefined> {
  const result = await backend.post(ENDPOINTS.refresh, bodyFields([['TOKEN', token]]))
  if (!result.ok || !Array.isArray(result.data)) return undefined
  const first: unknown = result.data[0]
  if (typeof first !== 'object' || first === null) return undefined
  const record = first as ProfileRecord
  return record.STATUS === 'DONE' ? record : undefined
}
