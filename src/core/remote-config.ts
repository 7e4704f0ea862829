import type { AppState, RemoteConfig } from './app-state'
import type { BackendClient } from '@/backend/client'
import { ENDPOINTS } from '@/backend/endpoints'
import { codeOf, isRecord, textOf } from '@/backend/api/answer-shape'
import { sameValue } from './compare'
import type { Log } from './log'

/** Answer field → app-wide field, read as a text to show or as a code. `tel1` is sent too and deliberately not kept. */
const CONFIG_FIELDS = [
  ['weekday', 'companyname_weekdays', textOf], ['saterday', 'companyname_saterday', textOf],
  ['email', 'companyname_email', textOf], ['facebook', 'company_facebook', textOf],
  ['instagram', 'company_instagram', textOf], ['tel2', 'company_tel2', textOf],
  ['geo1', 'company_geo1', codeOf], ['geo2', 'company_geo2', codeOf], ['street', 'company_street', textOf],
  ['global_ios_id', 'appv_id_ios', textOf], ['global_android_id', 'appv_id_android', textOf],
  ['global_maintenance', 'global_maintenance', codeOf], ['global_app_debug', 'global_app_debug', codeOf],
  ['global_fidelidade', 'global_fidelidade', textOf],
] as const satisfies ReadonlyArray<readonly [string, keyof RemoteConfig, (value: unknown) => unknown]>

/** Loaded once per run; a failure leaves every field absent and logging on. */
export async function loadRemoteConfig(state: AppState, backend: BackendClient, log: Log): Promise<void> {
  const result = await backend.post(ENDPOINTS.config, null)
  if (!result.ok) return
  const answer = result.data
  if (!isRecord(answer)) return
  for (const [from, to, read] of CONFIG_FIELDS) {
    if (from in answer) Object.assign(state, { [to]: read(answer[from]) })
  }
  log.info('Maintanance: ' + String(state.global_maintenance))
  if (sameValue(state.global_app_debug, 0)) log.switchOff()
  log.answer(answer)
}
