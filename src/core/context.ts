import { inject, provide, type App, type InjectionKey } from 'vue'
import type { AppState } from './app-state'
import type { LocalStore } from './local-store'
import type { Log } from './log'
import type { FeatureSettings } from './settings'
import type { BackendClient } from '@/backend/client'
import type { Ui } from '@/ui/ui'
import type { Navigator } from '@/shell/navigator'
import type { PushSwitch } from '@/notifications/push-service'

/** Everything a screen's logic unit may use; handed in, so tests hand in doubles. */
export interface AppContext {
  state: AppState
  store: LocalStore
  backend: BackendClient
  router: Navigator
  ui: Ui
  log: Log
  features: FeatureSettings
  push: PushSwitch
}

const contextKey: InjectionKey<AppContext> = Symbol('app-context')

export function provideAppContext(app: App, context: AppContext): void {
  app.provide(contextKey, context)
}

export function useAppContext(): AppContext {
  const context = inject(contextKey)
  if (!context) throw new Error('useAppContext outside the app')
  return context
}

/** The screens below get their own navigator; the rest of the context is the app's. */
export function provideScreenNavigator(router: Navigator): void {
  provide(contextKey, { ...useAppContext(), router })
}
