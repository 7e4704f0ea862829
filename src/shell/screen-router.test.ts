import { describe, expect, it } from 'vitest'
import { defineComponent, type Component } from 'vue'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import type { Navigator, ScreenName } from './navigator'
import { SCREEN_TABLE } from './screen-table'
import type { ScreenDef } from './screens'
import { createMemoryHashLocation } from './hash-location'
import { buildKey, createScreenRouter } from './screen-router'

/** The real screen table with pages that load at once, fail when told, or wait for `releaseSlow`. */
function harness({ logged = false, startUrl = '', failing = [] as ScreenName[], slow = [] as ScreenName[] } = {}) {
  // State, router and records are made anew on each call, so no test sees another's kept screens
  // or counts.
  const { state, logLines } = createTestContext({ backendUrl: 'http://127.0.0.1:9', state: { logged } })
  // One component per screen, handed back on every load. A rebuilt screen therefore has the same
  // component as before, and tests tell builds apart by build id or key.
  const pages = new Map<ScreenName, Component>(SCREEN_TABLE.map((s) => [s.name, defineComponent({ name: s.name })]))
  // The promise below runs its callback at once, so this placeholder is already replaced by the
  // real resolver when the harness returns it.
  let releaseSlow = () => {}
  // One promise serves all slow screens and resolves once; a load begun after the release no
  // longer waits for it.
  const slowLoaded = new Promise<void>((resolve) => { releaseSlow = resolve })
  const loads = new Map<ScreenName, number>()
  const screens: ScreenDef[] = SCREEN_TABLE.map((info) => ({
    ...info,
    // The count goes up before the wait and the failure, so loads still pending or rejected are
    // counted as well. A screen in both lists waits first and then fails.
    load: async () => {
      loads.set(info.name, (loads.get(info.name) ?? 0) + 1)
      if (slow.includes(info.name)) await slowLoaded
      if (failing.includes(info.name)) throw new Error('page missing')
      return pages.get(info.name)!
    },
  }))
  const location = createMemoryHashLocation(startUrl)
  let closedTransient = 0
  const notes: string[] = []
  // The log's parts are joined with spaces into one line, which lets a test match the whole
  // message with a single pattern.
  const router = createScreenRouter({
    state, log: { warn: (...parts: unknown[]) => logLines.push(parts.join(' ')) },
    ui: { closeTransient: async () => { closedTransient++ }, toast: (message) => notes.push(message) },
    location, screens,
  })
  const view = router.view
  return {
    router, state, location, logLines, view, releaseSlow,
    loadsOf: (name: ScreenName) => loads.get(name) ?? 0,
    // A function, because the counter is a plain number: a property would stay at the value it had
    // when the harness returned, which is 0. The notes array can be handed out directly, since it
    // is filled in place.
    closedTransient: () => closedTransient,
    notes,
    shown: () => view.current?.screen.name,
    buildOf: () => view.current?.buildId,
    keptScreens: () => view.keptKeys,
  }
}

/**
 * For tests that begin with the first screen already shown. A test that has to change the state
 * before the start calls harness itself.
 */
async function started(options: Parameters<typeof harness>[0] = {}) {
  const h = harness(options)
  await h.router.start()
  return h
}

/**
 * Screens that need a login: a visitor who asks for one lands on the login screen. Together with
 * the list below it covers the app screens in ScreenName; a new screen has to be added to one of
 * them by hand to be tested here.
 */
const GUARDED = ['app.calendar', 'app.fidelidade', 'app.profile', 'app.galery2'] as const
const OPEN = ['app.noticias', 'app.maps', 'app.team', 'app.about', 'app.galery1', 'app.settings', 'app.editprofile'] as const

describe('access guard', () => {
  // The customer's rows leave out the news as a target, but the last row still lands there, by way
  // of the redirect from the welcome screen.
  const cases: Array<{ who: string; logged: boolean; target: ScreenName; lands: ScreenName }> = [
    ...GUARDED.map((target) => ({ who: 'visitor', logged: false, target, lands: 'auth.login' as ScreenName })),
    ...OPEN.map((target) => ({ who: 'visitor', logged: false, target, lands: target as ScreenName })),
    { who: 'visitor', logged: false, target: 'auth.walkthrough', lands: 'auth.walkthrough' },
    ...GUARDED.map((target) => ({ who: 'customer', logged: true, target, lands: target as ScreenName })),
    ...OPEN.filter((t) => t !== 'app.noticias').map((target) => ({ who: 'customer', logged: true, target, lands: target as ScreenName })),
    { who: 'customer', logged: true, target: 'auth.walkthrough', lands: 'app.noticias' },
  ]

  // The settings are open to visitors and customers alike, so both kinds of case can begin there
  // without a redirect of their own.
  it.each(cases)('a $who opening $target from the settings lands on $lands', async ({ logged, target, lands }) => {
    const h = await started({ logged, startUrl: '/app/settings' })
    // Asked before the change, and answered for the landing screen rather than the requested one:
    // for a visitor and app.calendar it must be false, because the guard leads to auth.login,
    // which is outside the frame.
    expect(h.router.showsInFrame(target)).toBe(lands.startsWith('app.'))
    await h.router.open(target)
    expect(h.shown()).toBe(lands)
    // The address has to name the screen reached. After a refused app.calendar it reads as the
    // login's address, not the calendar's.
    expect(h.location.read()).toBe(SCREEN_TABLE.find((s) => s.name === lands)!.fullUrl)
  })

  it.each([
    { url: '', logged: false, lands: 'auth.walkthrough' },
    { url: '/nowhere', logged: false, lands: 'auth.walkthrough' },
    { url: '/app', logged: false, lands: 'auth.walkthrough' },
    { url: '', logged: true, lands: 'app.noticias' },
    { url: '/nowhere', logged: true, lands: 'app.noticias' },
    { url: '/app/calendar', logged: false, lands: 'auth.login' },
  ])('the start address "$url" leads a logged=$logged user to $lands', async ({ url, logged, lands }) => {
    const h = await started({ logged, startUrl: url })
    expect(h.shown()).toBe(lands)
    // A redirect at the start must replace the address it began with. A second entry would let the
    // browser's back button return to the refused or unknown address.
    expect(h.location.entries).toHaveLength(1)
  })

  it('sends a customer from the welcome screen to the news and still takes steps 3 and 4', async () => {
    const h = harness({ logged: true })
    // Set to true beforehand so that the false below proves the redirected start really wrote it;
    // without this line an untouched flag could pass unnoticed.
    h.state.edit_profile_button = true
    await h.router.start()
    expect(h.shown()).toBe('app.noticias')
    expect(h.state.edit_profile_button).toBe(false)
    // The Android style takes over on the next turn of the event loop.
    expect(h.view.transitionStyle).toBe('platform')
    // The two style checks must stay on either side of this wait, with no other wait between the
    // start and the first of them.
    await settled()
    expect(h.view.transitionStyle).toBe('android')
  })

  it('shows the edit button on the profile screen only, also after a redirect', async () => {
    const customer = await started({ logged: true, startUrl: '/app/settings' })
    await customer.router.open('app.profile')
    expect(customer.state.edit_profile_button).toBe(true)
    await customer.router.open('app.editprofile')
    expect(customer.state.edit_profile_button).toBe(false)

    const visitor = await started({ startUrl: '/app/settings' })
    await visitor.router.open('app.profile')
    expect(visitor.shown()).toBe('auth.login')
    // The flag follows the screen that was reached. Had it been set from the requested
    // app.profile, the login screen would show an edit button.
    expect(visitor.state.edit_profile_button).toBe(false)
  })

  it('runs address changes from outside through the guard and puts back the address it refused', async () => {
    const h = await started({ startUrl: '/app/noticias' })
    // Stands for an address typed or followed outside the router. It gives the test no promise to
    // wait for, hence settled() before the checks.
    h.location.visit('/app/fidelidade')
    await settled()
    expect(h.shown()).toBe('auth.login')
    expect(h.location.read()).toBe('/auth/login')
    h.location.visit('/auth/forgot-password')
    await settled()
    expect(h.shown()).toBe('auth.forgot-password')
  })
})

describe('back history', () => {
  // Each step has one telling key, and the loop below picks the router call by testing for it.
  type Step = { open: ScreenName; fromMenu?: true } | { back: true } | { noBackLink: true }
  // A null backScreen means that no back link is expected. To trace one row: from about, opening
  // team and then maps gives maps the back screen team; going back shows team again, with about
  // behind it as before. In the row where the no-back-link request is used up, team gets none, but
  // maps opened after it points to team.
  const cases: Array<{ name: string; start: string; steps: Step[]; shown: ScreenName; backScreen: ScreenName | null }> = [
    { name: 'a tab gets the screen it left as back screen', start: '/app/about',
      steps: [{ open: 'app.noticias' }], shown: 'app.noticias', backScreen: 'app.about' },
    { name: 'a menu item starts a new history', start: '/app/about',
      steps: [{ open: 'app.team' }, { open: 'app.settings', fromMenu: true }], shown: 'app.settings', backScreen: null },
    { name: 'a link after a menu item points back to it', start: '/app/about',
      steps: [{ open: 'app.settings', fromMenu: true }, { open: 'app.maps' }], shown: 'app.maps', backScreen: 'app.settings' },
    { name: 'an account screen leaves no back screen', start: '/auth/login',
      steps: [{ open: 'app.noticias' }], shown: 'app.noticias', backScreen: null },
    { name: 'the no-back-link request clears the next back screen', start: '/app/about',
      steps: [{ noBackLink: true }, { open: 'app.team' }], shown: 'app.team', backScreen: null },
    { name: 'the no-back-link request is used up by one change', start: '/app/about',
      steps: [{ noBackLink: true }, { open: 'app.team' }, { open: 'app.maps' }], shown: 'app.maps', backScreen: 'app.team' },
    { name: 'the no-back-link request is used up even by a change to an account screen', start: '/app/about',
      steps: [{ noBackLink: true }, { open: 'auth.login' }, { open: 'app.team' }, { open: 'app.maps' }],
      shown: 'app.maps', backScreen: 'app.team' },
    { name: 'going back returns to the back screen and its own back screen', start: '/app/about',
      steps: [{ open: 'app.team' }, { open: 'app.maps' }, { back: true }], shown: 'app.team', backScreen: 'app.about' },
    { name: 'opening the back screen by a link counts as going back', start: '/app/about',
      steps: [{ open: 'app.team' }, { open: 'app.maps' }, { open: 'app.team' }], shown: 'app.team', backScreen: 'app.about' },
    { name: 'opening the screen already shown changes nothing', start: '/app/about',
      steps: [{ open: 'app.team' }, { open: 'app.team' }], shown: 'app.team', backScreen: 'app.about' },
  ]

  it.each(cases)('$name', async ({ start, steps, shown, backScreen }) => {
    const h = await started({ logged: true, startUrl: start })
    // Steps are awaited one by one, so these cases test history alone; overlapping changes have
    // their own table further down.
    for (const step of steps) {
      if ('open' in step) await h.router.open(step.open, { fromMenu: step.fromMenu })
      else if ('back' in step) await h.router.back()
      else h.router.noBackLink()
    }
    expect(h.shown()).toBe(shown)
    expect(h.view.backScreen).toBe(backScreen)
  })

  it('animates every change but a menu item', async () => {
    const h = await started({ logged: true, startUrl: '/app/about' })
    await h.router.open('app.team')
    expect(h.view.animate).toBe(true)
    await h.router.open('app.maps', { fromMenu: true })
    expect(h.view.animate).toBe(false)
  })

  it('closes open sheets on every change of screen', async () => {
    const h = await started({ logged: true, startUrl: '/app/about' })
    // Starting the router may already have closed sheets, so the test counts from here: one
    // closing for the open and one for going back make 2.
    const before = h.closedTransient()
    await h.router.open('app.team')
    await h.router.back()
    expect(h.closedTransient()).toBe(before + 2)
  })
})

describe('kept and rebuilt screens', () => {
  it('keeps a kept screen across menu moves and rebuilds the others on every visit', async () => {
    const h = await started({ logged: true, startUrl: '/app/noticias' })
    await h.router.open('app.maps', { fromMenu: true })
    const mapsBuild = h.buildOf()
    await h.router.open('app.noticias', { fromMenu: true })
    const newsBuild = h.buildOf()
    // The list holds the maps build and not the news, which is not a kept screen. The key is spelt
    // out here, so the test also fixes its form; screen-outlet.ts names its wrapper components by
    // that key.
    expect(h.keptScreens()).toEqual([`screen-${mapsBuild}`])
    await h.router.open('app.maps', { fromMenu: true })
    expect(h.buildOf()).toBe(mapsBuild)
    await h.router.open('app.noticias', { fromMenu: true })
    expect(h.buildOf()).not.toBe(newsBuild)
  })

  // How a kept screen is left decides its fate. The first edit build is left by going back and is
  // gone at the next visit; the second is left through the menu and comes back with the same id.
  it('drops a kept screen left by going back, and keeps it when left through the menu', async () => {
    const h = await started({ logged: true, startUrl: '/app/settings' })
    await h.router.open('app.profile', { fromMenu: true })
    await h.router.open('app.editprofile')
    const firstEdit = h.buildOf()
    await h.router.back()
    expect(h.shown()).toBe('app.profile')
    // The one left is the profile, which was kept while the edit screen lay over it. The settings
    // never enter the list.
    expect(h.keptScreens()).toHaveLength(1)
    await h.router.open('app.editprofile')
    const secondEdit = h.buildOf()
    expect(secondEdit).not.toBe(firstEdit)

    await h.router.open('app.noticias', { fromMenu: true })
    await h.router.open('app.profile', { fromMenu: true })
    await h.router.open('app.editprofile')
    expect(h.buildOf()).toBe(secondEdit)
  })

  it('drops every kept screen on request, so the next visit builds it anew', async () => {
    const h = await started({ logged: true, startUrl: '/app/maps' })
    const mapsBuild = h.buildOf()
    await h.router.open('app.team', { fromMenu: true })
    // Logout depends on this: endSession drops the kept screens before it opens the welcome
    // screen, so that no screen built for one customer is shown to the next.
    h.router.dropCached()
    expect(h.keptScreens()).toEqual([])
    await h.router.open('app.maps', { fromMenu: true })
    expect(h.buildOf()).not.toBe(mapsBuild)
  })

  it('keeps a kept screen for the frame during a visit to an account screen', async () => {
    const h = await started({ startUrl: '/app/maps' })
    const maps = h.view.current
    await h.router.open('auth.login', { fromMenu: true })
    // Compared as the same object, not by name: the frame must go on holding the very build that
    // was left, and opening maps again must bring that build back.
    expect(h.view.frameScreen).toBe(maps)
    await h.router.open('app.maps')
    expect(h.view.current).toBe(maps)

    await h.router.open('app.settings', { fromMenu: true })
    await h.router.open('auth.login', { fromMenu: true })
    // The settings are not a kept screen, so once the login replaces them nothing remains for the
    // frame to hold.
    expect(h.view.frameScreen).toBeNull()
  })

  it('reloads the current screen as a new build in the same place of the history', async () => {
    const h = await started({ logged: true, startUrl: '/app/noticias' })
    await h.router.open('app.calendar')
    const first = h.view.current!
    await h.router.reload()
    expect(h.shown()).toBe('app.calendar')
    expect(h.buildOf()).not.toBe(first.buildId)
    // The key has to change along with the id. Keep-alive matches wrappers by name, so a new build
    // under the old key would be taken for the old one.
    expect(buildKey(h.view.current!)).not.toBe(buildKey(first))
    expect(h.view.backScreen).toBe('app.noticias')
  })

  it('reloads a kept screen by replacing its kept build', async () => {
    const h = await started({ logged: true, startUrl: '/app/profile' })
    const first = h.view.current!
    await h.router.reload()
    // The list must hold exactly the new build. It also shows that a kept screen is listed while
    // it is the one shown, not just after it is left.
    expect(h.keptScreens()).toEqual([buildKey(h.view.current!)])
    expect(h.keptScreens()).not.toContain(buildKey(first))
  })
})

describe('a change that fails', () => {
  it('leaves the current screen, its address and its history, writes one line and tells the customer', async () => {
    const h = await started({ logged: true, startUrl: '/app/profile', failing: ['app.editprofile'] })
    // The call resolves although the page fails to load: the router reports the failure itself,
    // and a caller needs no catch for it.
    await h.router.open('app.editprofile')
    expect(h.shown()).toBe('app.profile')
    expect(h.location.read()).toBe('/app/profile')
    // Still true because the profile is still shown. A change that wrote the flag before its page
    // had loaded would leave it false here.
    expect(h.state.edit_profile_button).toBe(true)
    const errors = h.logLines.filter((line) => line.includes('route change error'))
    expect(errors).toHaveLength(1)
    // The order matters: the screen asked for, then the screen that stays, then the cause.
    expect(errors[0]).toMatch(/app\.editprofile.*app\.profile.*page missing/)
    expect(h.notes).toEqual(['Não foi possível abrir a tela. Confira seu acesso à internet.'])
  })
})

describe('changes that overlap', () => {
  type Step =
    | { open: ScreenName }
    | { visit: string }
    /** Through the navigator the screen's logic unit was handed when it last showed. */
    | { reloadOf: ScreenName }
    /** Waits for everything so far to land. */
    | 'settle'
  // Here entries is the whole address history, oldest first, and loads checks just the screens it
  // names, so an empty one checks nothing. In the first row the calendar loads twice, once at the
  // start and once for its reload, while the history keeps its single entry. In the late-reload
  // row both counts stay at 1: the calendar's old navigator must not cause any load.
  const cases: Array<{
    name: string; start: string; slow?: ScreenName[]; steps: Step[]
    shown: ScreenName; entries: string[]; loads: Partial<Record<ScreenName, number>>
  }> = [
    { name: 'a screen reloads itself when nothing else is changing', start: '/app/calendar',
      steps: [{ reloadOf: 'app.calendar' }],
      shown: 'app.calendar', entries: ['/app/calendar'], loads: { 'app.calendar': 2 } },
    { name: 'a late reload by a screen already left leaves the screen opened since as it is', start: '/app/calendar',
      steps: [{ open: 'app.editprofile' }, 'settle', { reloadOf: 'app.calendar' }],
      shown: 'app.editprofile', entries: ['/app/calendar', '/app/editprofile'], loads: { 'app.calendar': 1, 'app.editprofile': 1 } },
    { name: 'a reload asked while a slow screen is opening gives way to it', start: '/app/calendar', slow: ['app.editprofile'],
      steps: [{ open: 'app.editprofile' }, { reloadOf: 'app.calendar' }],
      shown: 'app.editprofile', entries: ['/app/calendar', '/app/editprofile'], loads: { 'app.calendar': 1, 'app.editprofile': 1 } },
    { name: 'a kept screen opened during a slow change lands at once, and the slow one gives way', start: '/app/maps', slow: ['app.about'],
      steps: [{ open: 'app.profile' }, 'settle', { open: 'app.settings' }, 'settle', { open: 'app.about' }, { open: 'app.maps' }],
      shown: 'app.maps', entries: ['/app/maps', '/app/profile', '/app/settings', '/app/maps'], loads: { 'app.maps': 1 } },
    { name: 'of two addresses typed quickly and the later one slow, the later lands and the addresses stay as typed', start: '/app/settings', slow: ['app.about'],
      steps: [{ visit: '/app/team' }, { visit: '/app/about' }],
      shown: 'app.about', entries: ['/app/settings', '/app/team', '/app/about'], loads: {} },
    { name: 'of two addresses typed quickly and the earlier one slow, the later lands', start: '/app/settings', slow: ['app.team'],
      steps: [{ visit: '/app/team' }, { visit: '/app/about' }],
      shown: 'app.about', entries: ['/app/settings', '/app/team', '/app/about'], loads: {} },
  ]

  it.each(cases)('$name', async ({ start, slow, steps, shown, entries, loads }) => {
    const h = await started({ logged: true, startUrl: start, slow })
    const handed = new Map<ScreenName, Navigator>()
    // Remembers the navigator of the build now shown, under its screen's name. Because it runs
    // after the start and after each settle, a reloadOf step can name only a screen that was
    // showing at one of those moments; for another the lookup finds nothing and the step throws.
    const noteShown = () => { if (h.view.current) handed.set(h.view.current.screen.name, h.view.current.navigator) }
    noteShown()
    // Changes are collected here instead of awaited, so steps with no settle between them start in
    // the same turn and truly overlap.
    const running: Array<Promise<void>> = []
    for (const step of steps) {
      if (step === 'settle') {
        // Released before the wait: a collected change may be held by a slow page, and waiting for
        // it first would never end.
        h.releaseSlow()
        await Promise.all(running)
        await settled()
        noteShown()
      } else if ('open' in step) running.push(h.router.open(step.open))
      else if ('visit' in step) h.location.visit(step.visit)
      else running.push(handed.get(step.reloadOf)!.reload())
    }
    h.releaseSlow()
    await Promise.all(running)
    // Address visits are not among the collected promises, so this is what lets their changes land
    // before the checks.
    await settled()
    expect(h.shown()).toBe(shown)
    expect(h.location.entries).toEqual(entries)
    // The screen's name is passed as the message, so a wrong count says which screen it belongs
    // to.
    for (const [name, times] of Object.entries(loads)) expect(h.loadsOf(name as ScreenName), name).toBe(times)
  })
})
