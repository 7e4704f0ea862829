import type { BackendClient } from '../client'
import { ENDPOINTS } from '../endpoints'
import { answerOf, codeOf, isRecord, textOf, type Answer, type Code } from './answer-shape'

/** The remote configuration: texts to show, and codes kept in the type the backend sent. */
export interface RemoteConfig {
  companyname_weekdays?: string
  companyname_saterday?: string
  companyname_email?: string
  company_facebook?: string
  company_instagram?: string
  company_tel2?: string
  company_geo1?: Code
  company_geo2?: Code
  company_street?: string
  appv_id_ios?: string
  appv_id_android?: string
  global_maintenance?: Code
  global_app_debug?: Code
  global_fidelidade?: string
}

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

/** The request has no body at all. An answer that is no object carries no configuration: a failure. */
export async function requestRemoteConfig(backend: BackendClient): Promise<Answer<RemoteConfig>> {
  return answerOf(await backend.post(ENDPOINTS.config, null), (data) => {
    if (!isRecord(data)) return undefined
    const config: Record<string, unknown> = {}
    for (const [from, to, read] of CONFIG_FIELDS) {
      if (from in data) config[to] = read(data[from])
    }
    return config as RemoteConfig
  })
}
