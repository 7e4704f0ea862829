// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { createScreenRouter } from '@/shell/screen-router'
import { createMemoryHashLocation } from '@/shell/hash-location'
import { SCREEN_TABLE } from '@/shell/screen-table'
import type { ScreenName } from '@/shell/navigator'
import { LoadingOverlay } from '@/ui/loading-overlay'
import { closeTopOverlay } from '@/ui/top-overlay'
import { installBackKey } from './back-key'
import { FakeAppPlugin } from './testing/fake-app-plugin'

// Vitest hoists this above the imports, so the router never loads the real pages.
vi.mock('@/shell/screens', () => ({ SCREENS: [] }))

/**
 * Keeps the real names, addresses and back screens from the table and replaces just the loading of
 * the page.
 */
const screens = SCREEN_TABLE.map((info) => ({ ...info, load: async () => ({}) }))

/**
 * A 'refusing alert' differs from an 'alert' in its `backdropDismiss` of false, which marks a
 * dialog that only its buttons may close.
 */
type Overlay = 'alert' | 'action sheet' | 'picker' | 'modal' | 'image viewer' | 'refusing alert'

/**
 * Three kinds share the modal tag, so the tests tell them apart by `data-kind` instead.
 */
const TAG: Record<Overlay, string> = {
  alert: 'ion-alert',
  'refusing alert': 'ion-alert',
  'action sheet': 'ion-action-sheet',
  picker: 'ion-modal',
  modal: 'ion-modal',
  'image viewer': 'ion-modal',
}

/**
 * Runs on across tests without a reset. Overlays presented later get a higher index, and no test
 * checks the number itself.
 */
let nextOverlayIndex = 1

/** An overlay as Ionic leaves it in the page: presented ones carry an index and no `overlay-hidden`. */
function present(kind: Overlay) {
  const el = Object.assign(document.createElement(TAG[kind]), {
    overlayIndex: nextOverlayIndex++,
    backdropDismiss: kind !== 'refusing alert',
    roles: [] as Array<string | undefined>,
    // Dismisses whatever `backdropDismiss` says, so a refusing alert survives a press only if the
    // code under test leaves this uncalled. The role is recorded so a test can check how it was
    // closed.
    async dismiss(_data: unknown, role?: string) {
      el.roles.push(role)
      el.classList.add('overlay-hidden')
      el.remove()
      return true
    },
  })
  el.dataset.kind = kind
  document.body.append(el)
  return el
}

/** The option picker's modal sits in the page closed until it is opened. */
function closedInlineModal() {
  // Built like a presented overlay, index included, so that the hidden class alone marks it as
  // closed.
  const el = present('picker')
  el.classList.add('overlay-hidden')
}

/**
 * Lists the kinds still visible in document order, which is the order they were presented in.
 */
const shown = () => [...document.querySelectorAll<HTMLElement>('[data-kind]:not(.overlay-hidden)')].map((el) => el.dataset.kind)

// The page body and the loading overlay are shared by all tests here, so anything left open would
// take the next test's back press.
afterEach(() => {
  document.body.replaceChildren()
  LoadingOverlay.hide()
})

/** The app on a phone at the last screen of `path`, reached by opening them one after another, with the back key installed. */
async function phoneAt(path: ScreenName[], options: { logged?: boolean; menuOpen?: boolean; lastFromMenu?: boolean } = {}) {
  // Logged in unless told otherwise; the rows on the welcome, login and sign-up screens pass
  // false.
  const t = createTestContext({ backendUrl: 'http://127.0.0.1:9', state: { logged: options.logged ?? true } })
  // The first name must be in the screen table, as its address is where the router starts. The
  // path therefore needs at least one screen.
  const location = createMemoryHashLocation(SCREEN_TABLE.find((s) => s.name === path[0])!.fullUrl)
  const router = createScreenRouter({ state: t.state, log: t.ctx.log, ui: t.ui.ui, location, screens })
  await router.start()
  // The first screen is skipped because the router already started there. `fromMenu` goes to the
  // last one alone: with three screens and `lastFromMenu`, index 2 gets true and index 1 gets
  // false.
  for (const [i, name] of path.entries()) if (i > 0) await router.open(name, { fromMenu: options.lastFromMenu && i === path.length - 1 })
  const plugin = new FakeAppPlugin()
  let menuOpen = options.menuOpen ?? false
  const failures: unknown[] = []
  // Awaited so that the listener is in place before a test presses the key.
  await installBackKey({
    plugin,
    router,
    closeTopOverlay,
    // Reports whether the menu was open before closing it, so a second call returns false and that
    // press is free to do something else.
    async closeOpenMenu() {
      const was = menuOpen
      menuOpen = false
      return was
    },
  }, (error) => failures.push(error))
  // `menuOpen` is a function because the value changes after this return; a plain property would
  // keep the state from set-up time.
  return { plugin, location, failures, menuOpen: () => menuOpen, press: async () => { plugin.pressBack(); await settled() } }
}

describe('the back key', () => {
  it('reaches the page only through the listener, so the web view no longer steps through its own history', async () => {
    const phone = await phoneAt(['app.noticias', 'app.calendar'])
    await phone.press()
    // With a listener the plugin counts no web view step. The bare plugin below, without one,
    // counts 1, which shows that the zero comes from the installed listener.
    expect(phone.plugin.webViewBacks).toBe(0)
    expect(phone.location.read()).toBe('/app/noticias')
    const bare = new FakeAppPlugin()
    bare.pressBack()
    expect(bare.webViewBacks).toBe(1)
  })

  // An alert over the image viewer closes alone and leaves the viewer, and an alert over the open
  // menu leaves the menu open. The loading overlay and the refusing alert use up the press: the
  // screen stays, and the alert remains.
  it.each<[string, ScreenName[], Overlay[], { menuOpen?: boolean; loading?: boolean; logged?: boolean }, string, Overlay[], boolean]>([
    // what is open                      screens                              overlays                  other                 lands on               still open         menu still open
    ['an alert over the booking', ['app.noticias', 'app.calendar'], ['alert'], {}, '/app/calendar', [], false],
    ['an action sheet', ['app.noticias', 'app.galery2'], ['action sheet'], {}, '/app/galery2', [], false],
    ['the option picker', ['app.noticias', 'app.calendar'], ['picker'], {}, '/app/calendar', [], false],
    ['a modal', ['app.noticias'], ['modal'], {}, '/app/noticias', [], false],
    ['an alert over the image viewer', ['app.noticias', 'app.galery1'], ['image viewer', 'alert'], {}, '/app/galery1', ['image viewer'], false],
    ['an overlay over the open menu', ['app.noticias', 'app.calendar'], ['alert'], { menuOpen: true }, '/app/calendar', [], true],
    ['the side menu', ['app.noticias', 'app.calendar'], [], { menuOpen: true }, '/app/calendar', [], false],
    ['the loading overlay', ['app.noticias', 'app.calendar'], [], { loading: true }, '/app/calendar', [], false],
    ['a dialog that only its buttons close', ['app.noticias', 'app.calendar'], ['refusing alert'], {}, '/app/calendar', ['refusing alert'], false],
    ['a screen with a back screen', ['app.noticias', 'app.calendar'], [], {}, '/app/noticias', [], false],
    ['two screens deep', ['app.noticias', 'app.profile', 'app.editprofile'], [], {}, '/app/profile', [], false],
    ['the login screen', ['auth.walkthrough', 'auth.login'], [], { logged: false }, '/auth/walkthrough', [], false],
    ['the sign-up notice', ['auth.walkthrough', 'auth.login', 'auth.signup'], [], { logged: false }, '/auth/login', [], false],
    ['the password recovery', ['auth.walkthrough', 'auth.login', 'auth.forgot-password'], [], { logged: false }, '/auth/login', [], false],
  ])('with %s open, one press closes only what is on top', async (_, path, overlays, other, landed, left, menuLeft) => {
    const phone = await phoneAt(path, other)
    // Added to every row before its own overlays, so each case also shows that a closed modal in
    // the page does not take the press.
    closedInlineModal()
    for (const overlay of overlays) present(overlay)
    if (other.loading) LoadingOverlay.show('Carregando...')
    await phone.press()
    expect(phone.location.read()).toBe(landed)
    expect(shown()).toEqual(left)
    expect(phone.menuOpen()).toBe(menuLeft)
    // Every row has something to close, a screen to go back to or an overlay that blocks the
    // press, so none may send the app to the background.
    expect(phone.plugin.minimized).toBe(0)
    expect(phone.failures).toEqual([])
  })

  // In the second row the calendar lies beneath the settings, yet a screen opened from the side
  // menu does not return to it.
  it.each<[string, ScreenName[], { logged: boolean; lastFromMenu?: boolean }]>([
    ['the news', ['app.noticias'], { logged: true }],
    ['a screen opened from the side menu', ['app.noticias', 'app.calendar', 'app.settings'], { logged: true, lastFromMenu: true }],
    ['the welcome screen', ['auth.walkthrough'], { logged: false }],
  ])('on %s, with nothing open, leaves the app for the background', async (_, path, options) => {
    const phone = await phoneAt(path, options)
    // Read before the press, so the check covers the screen actually reached: the app goes to the
    // background without changing screen.
    const at = phone.location.read()
    await phone.press()
    expect(phone.plugin.minimized).toBe(1)
    expect(phone.location.read()).toBe(at)
  })

  // The three presses are fired without waiting in between, so each has to act on the state the
  // previous one left. The first closes the alert, the second goes from the calendar to the news,
  // and the third minimizes the app.
  it('takes quick presses one step each: the alert, then the screen, then out', async () => {
    const phone = await phoneAt(['app.noticias', 'app.calendar'])
    const alert = present('alert')
    for (let i = 0; i < 3; i++) phone.plugin.pressBack()
    await settled()
    expect(phone.plugin.minimized).toBe(1)
    // Exactly one entry means the alert was dismissed once, with the backdrop role, and that no
    // later press reached it again.
    expect(alert.roles).toEqual(['backdrop'])
    expect(phone.location.read()).toBe('/app/noticias')
  })
})
