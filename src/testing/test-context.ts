import type { AppContext } from '@/core/context'
import type { AppState } from '@/core/app-state'
import { createAppState } from '@/core/app-state'
import { createLog } from '@/core/log'
import { featureSettings, type FeatureSettings } from '@/core/settings'
import { createRecordingUi } from '@/ui/testing/recording-ui'
import { createRecordingNavigator } from './recording-navigator'
import { createMemoryLocalStore } from './memory-store'
import { createTrackedBackendClient } from './settled'
import { createPushSwitch } from '@/notifications/push-service'

interface TestContextOptions {
  /** Base URL of a (fake) backend on loopback. */
  backendUrl: string
  /** LocalStore contents before the logic unit starts. */
  stored?: Record<string, string | number | boolean>
  /** AppState fields to set before the logic unit starts. */
  state?: Partial<AppState>
  features?: Partial<FeatureSettings>
}

/** Every dependency of a logic unit, real where it can be and recording where it must. */
export function createTestContext(options: TestContextOptions) {
  const { store, text } = createMemoryLocalStore(options.stored)
  const backend = createTrackedBackendClient({ baseUrl: options.backendUrl })
  const state = createAppState({ store, backend })
  Object.assign(state, { companydomain: options.backendUrl }, options.state)
  const lines: string[] = []
  const sink = (...parts: unknown[]) => { lines.push(parts.map(String).join(' ')) }
  const log = createLog({ log: sink, debug: sink, warn: sink, info: sink, error: sink })
  const ui = createRecordingUi()
  const nav = createRecordingNavigator()
  const ctx: AppContext = {
    state, store, backend, router: nav.router, ui: ui.ui, log,
    features: { ...featureSettings, ...options.features },
    push: createPushSwitch(),
  }
  return { ctx, state, store, storeText: text, ui, nav, logLines: lines }
}
