import { createApp, nextTick, watch } from 'vue'
import { Capacitor } from '@capacitor/core'
import '@ionic/core/css/core.css'
import '@ionic/core/css/normalize.css'
import '@ionic/core/css/structure.css'
import '@ionic/core/css/typography.css'
import './theme.css'
import AppRoot from '@/shell/AppRoot.vue'
import { createAppState } from '@/core/app-state'
import { createDeviceLocalStore } from '@/core/local-store'
import { createBackendClient } from '@/backend/client'
import { createHeadStart } from '@/backend/head-start'
import { takingStartAnswers } from '@/backend/start-answers'
import { sendFirstRequests } from '@/core/first-requests'
import { platformHttpTransport } from '@/platform/http-transport'
import { buildSettings, featureSettings } from '@/core/settings'
import { log } from '@/core/log'
import { startApp } from '@/core/startup'
import { provideAppContext, type AppContext } from '@/core/context'
import { ionicUi } from '@/ui/ionic-ui'
import { hideKeyboardAccessoryBar, useDefaultStatusBar } from '@/platform/device-setup'
import { createScreenRouter } from '@/shell/screen-router'
import { installLogout } from '@/shell/logout'
import { createPushSwitch } from '@/notifications/push-service'
import { availablePush } from '@/notifications/push-available'
import { markFrameStart } from '@/platform/frame-start-marker'
import { afterNextPaint, nextTask } from '@/ui/after-next-paint'
import { removeSplash } from '@/ui/splash'
import { showAppDrawnUnderSplash } from '@/ui/under-splash'
import { whenIdle } from '@/ui/when-idle'
import { registerOfflineWorker } from '@/core/offline-worker'

/** Builds the app and opens its first screen. */
async function start(): Promise<void> {
  // The set-up in a task of its own, after the evaluation of the code it imports: together they
  // made one long task on a phone.
  await nextTask()
  const store = createDeviceLocalStore()
  // The page's own script may have sent the start's first requests already (build/start-page.ts).
  const pageStart = takingStartAnswers(platformHttpTransport())
  const headStart = createHeadStart(createBackendClient({ baseUrl: buildSettings.companydomain, transport: pageStart.transport }))
  const { backend } = headStart
  const state = createAppState({ store, backend })
  const router = createScreenRouter({ state, log, ui: ionicUi })
  const context: AppContext = { state, store, backend, router, ui: ionicUi, log, features: featureSettings, push: createPushSwitch() }
  installLogout(context)
  if (Capacitor.isNativePlatform()) watch(() => state.logged, (logged) => markFrameStart(logged === true))

  const app = createApp(AppRoot, { router })
  provideAppContext(app, context)

  // Capacitor has no separate "device ready" moment: plugins answer as soon as the
  // page runs. The device set-up waits until the first screen is drawn and the
  // browser is idle, so that it never competes with that screen.
  let reportPlatformReady!: () => void
  const platformReady = new Promise<void>((resolve) => { reportPlatformReady = resolve })

  let firstAnswers: ReturnType<typeof sendFirstRequests> = {}
  await startApp({
    state,
    backend,
    settings: buildSettings,
    log,
    platformReady,
    readySteps: [
      hideKeyboardAccessoryBar,
      useDefaultStatusBar,
      // A browser without a push key has no push service: its code is not even fetched.
      async () => {
        const push = availablePush(featureSettings)
        if (push) await (await import('@/notifications/start-push')).startPush(context, push)()
        else log.info('No push service on this platform; the device id stays absent')
      },
      // Only Android has a back key: elsewhere its code is not even fetched.
      async () => { if (Capacitor.getPlatform() === 'android') await (await import('@/platform/back-key')).startBackKey(router, log) },
    ],
    sendFirstRequests: () => { firstAnswers = sendFirstRequests(router.firstScreen(), state, headStart.early) },
  })
  // The news drawn before Ionic, from a chunk of its own that the page asked for: the welcome screen
  // never loads it. Building Ionic's frame is a long stretch of main thread on a phone, which held
  // those cards back by half a second: it starts once they are painted, and takes their place.
  const { news } = firstAnswers
  const early = news && await import('@/views/app/noticias/early-news').catch(() => undefined)
  if (news && early) await early.drawEarlyNews(state, news)?.painted
  // A task of its own for the first drawing: run on from the start's reads, it made one long task
  // on a phone.
  await nextTask()
  app.mount('#app')
  await router.start()
  await nextTick()
  // An open early side menu is left to the customer: the app takes over once it has closed.
  await showAppDrawnUnderSplash(early ? { mayGiveWay: early.earlyMenuShut, giveWay: early.takeOverEarlyNews } : undefined)
  // The first screen is painted over the splash before the splash goes.
  await afterNextPaint()
  removeSplash()
  headStart.close()
  pageStart.close()
  void whenIdle().then(() => {
    reportPlatformReady()
    registerOfflineWorker()
  })
}

void start()
