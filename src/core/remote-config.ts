import type { AppState, RemoteConfig } from './app-state'
import type { BackendClient } from '@/backend/client'
import { ENDPOINTS } from '@/backend/endpoints'
import { isRecord } from '@/backend/api/answer-shape'
import { sameValue } from './compare'
import type { Log } from './log'

/** Answer field → app-wide field. `tel1` is sent too and deliberately not kept. */
const CONFIG_FIELDS = [
  ['weekday', 'companyname_weekdays'], ['saterday', 'companyname_saterday'], ['email', 'companyname_email'],
  ['facebook', 'company_facebook'], ['instagram', 'company_instagram'], ['tel2', 'company_tel2'],
  ['geo1', 'company_geo1'], ['geo2', 'company_geo2'], ['street', 'company_street'],
  ['global_ios_id', 'appv_id_ios'], ['global_android_id', 'appv_id_android'],
  ['global_maintenance', 'global_maintenance'], ['global_app_debug', 'global_app_debug'],
  ['global_fidelidade', 'global_fidelidade'],
] as const satisfies ReadonlyArray<readonly [string, keyof RemoteConfig]>

/** Loaded once per run; a failure leaves every field absent and logging on. */
export async function loadRemoteConfig(state: AppState, backend: BackendClient, log: Log): Promise<void> {
  const result = await backend.post(ENDPOINTS.config, null)
  if (!result.ok) return
  const answer = result.data
  if (!isRecord(answer)) return
  for (const [from, to] of CONFIG_FIELDS) {
    if (from in answer) state[to] = answer[from]
  }
  log.info('Maintanance: ' + String(state.global_maintenance))
  if (sameValue(state.global_app_debug, 0)) log.switchOff()
  log.answer(answer)
}
