import type { AppState } from './app-state'
import type { BackendClient } from '@/backend/client'
import type { BuildSettings } from './settings'
import type { Log } from './log'
import { loadRemoteConfig } from './remote-config'

interface StartupDeps {
  state: AppState
  backend: BackendClient
  settings: BuildSettings
  log: Log
  /** Resolves when the device is ready; phones and browsers alike. */
  platformReady: Promise<void>
  /** Device set-up steps, run in order once the platform is ready. */
  readySteps: ReadonlyArray<() => Promise<void>>
  /** Sends the first screen's own requests, once the stored session is read. */
  sendFirstRequests?: () => void
}

/**
 * Runs once per start, before the first screen opens. Coming back to the
 * foreground deliberately does nothing: neither the configuration nor the
 * profile is reloaded.
 */
export async function startApp({ state, backend, settings, log, platformReady, readySteps, sendFirstRequests }: StartupDeps): Promise<void> {
  void platformReady.then(async () => {
    for (const step of readySteps) {
      try {
        await step()
      } catch (error) {
        log.error('Platform set-up step failed', error)
      }
    }
  })
  Object.assign(state, settings)
  // Not awaited: the configuration may come late or never, and nothing waits for it.
  void loadRemoteConfig(state, backend, log)
  await state.isLogged()
  if (state.logged === true) void state.doDataRefresh()
  sendFirstRequests?.()
  await state.profile_reload()
  state.background_check()
}
