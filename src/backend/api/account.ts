import { jwtDecode } from 'jwt-decode'
import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'
import { isRecord } from './answer-shape'
import type { ProfileFields } from './profile-refresh'
import { sameValue } from '@/core/compare'
import type { StoredValue } from '@/core/local-store'

/** The first record of an accepted login: the session and the whole profile. */
export interface LoginRecord extends ProfileFields {
  TOKEN: string
  ID?: unknown
  SHARE?: unknown
  REGISTER_DATE?: unknown
  LAST_LOGIN?: unknown
}

const LOGIN_REFUSALS = ['MISSMATCH', 'NOMATCH', 'ERROR'] as const
export type LoginRefusal = (typeof LOGIN_REFUSALS)[number]

export type LoginAnswer =
  | { kind: 'accepted'; record: LoginRecord }
  | { kind: 'refused'; reason: LoginRefusal }
  /** An answer of neither form: nothing in it can be trusted or stored. */
  | { kind: 'unexpected' }
  /** No connection or an HTTP error. */
  | { kind: 'failed' }

export interface LoginRequest {
  /** The phone as a number: leading zeros are gone by construction. */
  phone: number
  /** Lower-case MD5 hex of the password. */
  digest: string
  deviceId: StoredValue | undefined
}

export async function requestLogin(backend: BackendClient, request: LoginRequest): Promise<LoginAnswer> {
  const result = await backend.post(ENDPOINTS.login, bodyFields([
    ['KEY0', request.phone],
    ['KEY1', request.digest],
    ['KEY2', request.deviceId],
  ]))
  if (!result.ok) return { kind: 'failed' }
  return readLoginAnswer(result.data)
}

function readLoginAnswer(data: unknown): LoginAnswer {
  if (Array.isArray(data)) {
    const first: unknown = data[0]
    if (isRecord(first) && typeof first.TOKEN === 'string') return { kind: 'accepted', record: { ...first, TOKEN: first.TOKEN } }
    return { kind: 'unexpected' }
  }
  if (isRecord(data)) {
    const reason = LOGIN_REFUSALS.find((refusal) => refusal === data.TOKEN)
    if (reason) return { kind: 'refused', reason }
  }
  return { kind: 'unexpected' }
}

export type RecoveryAnswer =
  /** The registration exists; the backend sends the provisional password. */
  | { kind: 'found' }
  | { kind: 'not-found' }
  /** Not a decodable token, or a payload without a usable `error`. */
  | { kind: 'unexpected' }
  | { kind: 'failed' }

export async function requestPasswordRecovery(backend: BackendClient, phone: string): Promise<RecoveryAnswer> {
  const result = await backend.post(ENDPOINTS.forgotPassword, bodyFields([['PHONE', phone]]))
  if (!result.ok) return { kind: 'failed' }
  const payload = tokenPayload(result.data)
  if (!payload) return { kind: 'unexpected' }
  if (sameValue(payload.error, 1) || sameValue(payload.error, 2)) return { kind: 'not-found' }
  if (sameValue(payload.error, 0)) return { kind: 'found' }
  return { kind: 'unexpected' }
}

/** The payload of a compact token, unverified: the header and signature are not ours to check. */
function tokenPayload(answer: unknown): Record<string, unknown> | undefined {
  if (typeof answer !== 'string') return undefined
  const token = answer.trim()
  const segments = token.split('.')
  if (segments.length !== 3 || segments[1] === '') return undefined
  let payload: unknown
  try {
    payload = jwtDecode(token)
  } catch {
    return undefined
  }
  return isRecord(payload) ? payload : undefined
}
