import type { PluginListenerHandle } from '@capacitor/core'
import type { BackButtonListenerEvent } from '@capacitor/app'
import type { Log } from '@/core/log'
import type { ScreenName } from '@/shell/navigator'
import type { ScreenRouter } from '@/shell/screen-router'
import type { TopOverlayResult } from '@/ui/top-overlay'

/** The part of the App plugin the back key uses; a test hands in its own. */
export interface BackKeyPlugin {
  addListener(eventName: 'backButton', listener: (event: BackButtonListenerEvent) => void): Promise<PluginListenerHandle>
  minimizeApp(): Promise<void>
}

export interface BackKeyDeps {
  plugin: BackKeyPlugin
  router: Pick<ScreenRouter, 'view' | 'back' | 'open'>
  closeTopOverlay(): Promise<TopOverlayResult>
  /** Closes the side menu when it is open over the screen; false when there was none to close. */
  closeOpenMenu(): Promise<boolean>
}

// The account screens keep no back history; each leads back the way its own buttons do.
const AUTH_BACK: Partial<Record<ScreenName, ScreenName>> = {
  'auth.login': 'auth.walkthrough',
  'auth.signup': 'auth.login',
  'auth.forgot-password': 'auth.login',
}

/** What is on top goes first: an overlay, then the side menu, then the screen itself. */
async function oneStepBack({ router, closeTopOverlay, closeOpenMenu, plugin }: BackKeyDeps): Promise<void> {
  if ((await closeTopOverlay()) !== 'none') return
  if (await closeOpenMenu()) return
  if (router.view.backScreen) return router.back()
  const authBack = router.view.current && AUTH_BACK[router.view.current.screen.name]
  if (authBack) return router.open(authBack)
  // As Android itself leaves an app from its first screen: into the background, kept warm.
  await plugin.minimizeApp()
}

/**
 * Android's back key. The plugin hands it to the page only while a listener is added; without
 * one it steps back through the web view's own history, which knows nothing of our screens.
 * That history (the event's `canGoBack`) is ignored for the same reason: the router's back
 * history is the one the navigation bar's back button follows.
 */
export async function installBackKey(deps: BackKeyDeps, onFailure: (error: unknown) => void): Promise<void> {
  // Presses come one after another: a second press while the first one's overlay slides away
  // waits for it, and then takes the next step.
  let pressed = Promise.resolve()
  await deps.plugin.addListener('backButton', () => {
    pressed = pressed.then(() => oneStepBack(deps)).catch(onFailure)
    return pressed
  })
}

/** Android's; iOS has no back key, and a browser's back button moves through the address history. */
export async function startBackKey(router: BackKeyDeps['router'], log: Pick<Log, 'error'>): Promise<void> {
  const [{ App }, { closeTopOverlay }, { closeOpenMenu }] = await Promise.all([
    import('@capacitor/app'), import('@/ui/top-overlay'), import('@/shell/close-side-menu'),
  ])
  await installBackKey({ plugin: App, router, closeTopOverlay, closeOpenMenu }, (error) => log.error('Back key failed', error))
}
