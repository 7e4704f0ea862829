import { jwtDecode } from 'jwt-decode'
import type { BackendClient, BodyValue } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'
import { answerOf, fieldOf, isRecord, type Answer } from './answer-shape'
import { readProfileRecord, type ProfileRecord } from './profile-refresh'
import { sameValue } from '../compare'

/** The first record of an accepted login: the session and the whole profile. */
export type LoginRecord = ProfileRecord & { TOKEN: string }

const LOGIN_REFUSALS = ['MISSMATCH', 'NOMATCH', 'ERROR'] as const
type LoginRefusal = (typeof LOGIN_REFUSALS)[number]

/** What a login answer says. */
type LoginVerdict =
  | { kind: 'accepted'; record: LoginRecord }
  | { kind: 'refused'; reason: LoginRefusal }
  /** An answer of neither form: nothing in it can be trusted or stored. */
  | { kind: 'unexpected' }

interface LoginRequest {
  /** The phone as a number: leading zeros are gone by construction. */
  phone: number
  /** Lower-case MD5 hex of the password. */
  digest: string
  deviceId: BodyValue | undefined
}

export async function requestLogin(backend: BackendClient, request: LoginRequest): Promise<Answer<LoginVerdict>> {
  const result = await backend.post(ENDPOINTS.login, bodyFields([
    ['KEY0', request.phone],
    ['KEY1', request.digest],
    ['KEY2', request.deviceId],
  ]))
  return answerOf(result, readLoginVerdict)
}

function readLoginVerdict(data: unknown): LoginVerdict {
  if (Array.isArray(data)) {
    const first: unknown = data[0]
    const token = fieldOf(first, 'TOKEN')
    if (typeof token === 'string') return { kind: 'accepted', record: { ...readProfileRecord(first), TOKEN: token } }
    return { kind: 'unexpected' }
  }
  const reason = LOGIN_REFUSALS.find((refusal) => refusal === fieldOf(data, 'TOKEN'))
  return reason ? { kind: 'refused', reason } : { kind: 'unexpected' }
}

/** What a recovery answer says: `found` when the registration exists and the backend sends the provisional password. */
type RecoveryVerdict = 'found' | 'not-found' | 'unexpected'

/** `unexpected` is not a decodable token, or a payload without a usable `error`. */
export async function requestPasswordRecovery(backend: BackendClient, phone: string): Promise<Answer<RecoveryVerdict>> {
  return answerOf(await backend.post(ENDPOINTS.forgotPassword, bodyFields([['PHONE', phone]])), (data) => {
    const payload = tokenPayload(data)
    if (!payload) return 'unexpected'
    if (sameValue(payload.error, 1) || sameValue(payload.error, 2)) return 'not-found'
    return sameValue(payload.error, 0) ? 'found' : 'unexpected'
  })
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
