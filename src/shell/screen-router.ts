import { markRaw, shallowReactive, type Component } from 'vue'
import type { AppState } from '@/core/app-state'
import type { Log } from '@/core/log'
import type { Ui } from '@/ui/ui'
import { SCREEN_NOT_OPENED_MESSAGE } from '@/views/common/failure-texts'
import type { Navigator, OpenOptions, ScreenName } from './navigator'
import { DEFAULT_SCREEN } from './screen-table'
import { SCREENS, type ScreenDef } from './screens'
import { browserHashLocation, type HashLocation } from './hash-location'

/** One build of a screen: a new build is a new component instance, so a new logic unit. */
export interface ScreenBuild {
  readonly screen: ScreenDef
  readonly buildId: number
  readonly component: Component
  /** What this build's logic unit is handed: its reload stands for this build only. */
  readonly navigator: Navigator
}

type TransitionStyle = 'platform' | 'android'

/** What the frame renders; replaced field by field, never changed inside. */
interface RouterView {
  current: ScreenBuild | null
  /** The `app.` screen the frame holds, which outlives a visit to an account screen when it is kept. */
  frameScreen: ScreenBuild | null
  backScreen: ScreenName | null
  /** Builds of kept screens, by `buildKey`, for `<KeepAlive :include>`. */
  keptKeys: readonly string[]
  /** Menu items change screen without animation. */
  animate: boolean
  transitionStyle: TransitionStyle
}

export interface ScreenRouter extends Navigator {
  readonly view: Readonly<RouterView>
  /** Opens the address the app started with and follows later address changes. */
  start(): Promise<void>
  /** Whether opening the screen now would show it inside the frame, after the guard. */
  showsInFrame(name: ScreenName): boolean
  /** The screen that `start()` would open now, after the guard. */
  firstScreen(): ScreenName
}

interface ScreenRouterDeps {
  state: AppState
  log: Pick<Log, 'warn'>
  ui: Pick<Ui, 'closeTransient' | 'toast'>
  location?: HashLocation
  screens?: readonly ScreenDef[]
}

export const buildKey = (build: ScreenBuild) => `screen-${build.buildId}`

type ChangeKind = 'link' | 'menu' | 'back' | 'reload'

export function createScreenRouter({
  state, log, ui, location = browserHashLocation, screens = SCREENS,
}: ScreenRouterDeps): ScreenRouter {
  const byName = new Map(screens.map((s) => [s.name, s]))
  const byUrl = new Map(screens.map((s) => [s.fullUrl, s]))
  const view = shallowReactive<RouterView>({
    current: null, frameScreen: null, backScreen: null, keptKeys: [], animate: true, transitionStyle: 'platform',
  })
  /** The shared history of `app.` screens, the current one last. */
  let history: ScreenName[] = []
  const kept = new Map<ScreenName, ScreenBuild>()
  let noBackLinkPending = false
  let nextBuildId = 1
  /** Only the latest change may land; an older one still loading gives way. */
  let latestChange = 0
  /** The latest change that has run its course: behind `latestChange` while one is under way. */
  let settledChange = 0
  const changing = () => settledChange !== latestChange

  const screenNamed = (name: ScreenName) => {
    const found = byName.get(name)
    if (!found) throw new Error(`unknown screen ${name}`)
    return found
  }
  const syncKept = () => { view.keptKeys = [...kept.values()].map(buildKey) }

  function redirectFor(target: ScreenDef): ScreenName | undefined {
    if (target.ownUrl === '/walkthrough' && state.logged === true) return 'app.noticias'
    if (target.loginNeeded && state.logged === false) return 'auth.login'
    return undefined
  }

  /** Returns the screen to open instead, if the change must not happen. */
  function guard(target: ScreenDef): ScreenName | undefined {
    const redirect = redirectFor(target)
    state.edit_profile_button = target.ownUrl === '/profile'
    if (target.name.includes('auth.walkthrough')) {
      setTimeout(() => { view.transitionStyle = 'android' }, 0)
    }
    return redirect
  }

  async function change(target: ScreenDef, kind: ChangeKind): Promise<void> {
    const changeId = ++latestChange
    try {
      await enter(target, kind, changeId)
    } finally {
      if (changeId === latestChange) settledChange = changeId
    }
  }

  async function enter(target: ScreenDef, kind: ChangeKind, changeId: number): Promise<void> {
    const current = view.current
    const redirect = guard(target)
    if (redirect) return openScreen(screenNamed(redirect), 'link')

    const goingBack = kind === 'back' || (target.layout === 'app' && target.name === view.backScreen)
    let build = kind === 'reload' ? undefined : kept.get(target.name)
    if (!build) {
      let component: Component
      try {
        component = markRaw(await target.load())
      } catch (error) {
        log.warn(`route change error: to ${target.name} from ${current?.screen.name ?? '(none)'}: ${String(error)}`)
        if (changeId === latestChange) {
          state.edit_profile_button = current?.screen.ownUrl === '/profile'
          // Said, or the tap reads as one that did nothing.
          ui.toast(SCREEN_NOT_OPENED_MESSAGE)
        }
        return
      }
      if (changeId !== latestChange) return
      const buildId = nextBuildId++
      build = { screen: target, buildId, component, navigator: { ...navigator, reload: () => reloadBuild(buildId) } }
    }

    if (target.layout === 'auth') {
      history = []
    } else if (kind === 'reload') {
      // Same place in the history, new logic unit.
    } else if (kind === 'menu' || noBackLinkPending || current?.screen.layout !== 'app') {
      history = [target.name]
    } else if (goingBack) {
      history = history.slice(0, -1)
    } else {
      history = [...history, target.name]
    }
    noBackLinkPending = false

    const left = current?.screen
    if (left?.kept && (goingBack || kind === 'reload')) kept.delete(left.name)
    if (target.kept) kept.set(target.name, build)
    syncKept()

    view.animate = kind !== 'menu'
    view.backScreen = target.layout === 'app' && history.length > 1 ? history[history.length - 2] : null
    view.current = build
    if (target.layout === 'app') view.frameScreen = build
    else if (view.frameScreen && !kept.has(view.frameScreen.screen.name)) view.frameScreen = null

    if (location.read() !== target.fullUrl) {
      // The first screen takes the place of the start address rather than stacking on it.
      if (goingBack || !current) location.replace(target.fullUrl)
      else location.push(target.fullUrl)
    }
    await ui.closeTransient()
  }

  function openScreen(target: ScreenDef, kind: ChangeKind): Promise<void> {
    // Opening the screen already shown changes nothing.
    if (view.current?.screen.name === target.name) return Promise.resolve()
    return change(target, kind)
  }

  function openUrl(fullUrl: string) {
    return openScreen(byUrl.get(fullUrl) ?? screenNamed(DEFAULT_SCREEN), 'link')
  }

  /** An address the app did not write itself: a refused or failed change leaves the address of the screen shown. */
  async function followAddress(fullUrl: string) {
    await openUrl(fullUrl)
    // A change that gave way to a later one leaves the address to that one.
    if (changing()) return
    const shown = view.current?.screen.fullUrl
    if (shown && location.read() !== shown) location.replace(shown)
  }

  /**
   * A screen asks for its own reload, often after a dialog or a request: by then the
   * customer may have opened another screen, or be opening one, and that one wins.
   */
  async function reloadBuild(buildId: number) {
    const current = view.current
    if (current?.buildId === buildId && !changing()) await change(current.screen, 'reload')
  }

  const navigator: Omit<Navigator, 'reload'> = {
    open: (name: ScreenName, options: OpenOptions = {}) => openScreen(screenNamed(name), options.fromMenu ? 'menu' : 'link'),
    openUrl,
    noBackLink() { noBackLinkPending = true },
    dropCached() {
      kept.clear()
      syncKept()
    },
    async back() {
      if (view.backScreen) await change(screenNamed(view.backScreen), 'back')
    },
  }

  return {
    ...navigator,
    view,
    reload: () => (view.current ? reloadBuild(view.current.buildId) : Promise.resolve()),
    showsInFrame(name) {
      const target = screenNamed(name)
      return screenNamed(redirectFor(target) ?? name).layout === 'app'
    },
    firstScreen() {
      const target = byUrl.get(location.read()) ?? screenNamed(DEFAULT_SCREEN)
      return redirectFor(target) ?? target.name
    },
    async start() {
      location.listen((fullUrl) => { void followAddress(fullUrl) })
      await followAddress(location.read())
    },
  }
}
