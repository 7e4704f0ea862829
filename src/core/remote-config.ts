import type { AppState } from './app-state'
import type { BackendClient } from '@/backend/client'
import { requestRemoteConfig } from '@/backend/api/config'
import { sameValue } from '@/backend/compare'
import type { Log } from './log'

/** Loaded once per run; a failure leaves every field absent and logging on. */
export async function loadRemoteConfig(state: AppState, backend: BackendClient, log: Log): Promise<void> {
  const answer = await requestRemoteConfig(backend)
  if (!answer.ok) return
  Object.assign(state, answer.value)
  log.info('Maintanance: ' + String(state.global_maintenance))
  if (sameValue(state.global_app_debug, 0)) log.switchOff()
  log.answer(answer.raw)
}
