import type { Page, Route } from '@playwright/test'
import { ENDPOINTS, type EndpointName } from '../../../src/backend/endpoints'
import { test, expect, DEMO, type Studio } from '../fixtures'
import { chooseDay, chooseService, chooseSlot } from './booking-picks'
import { followRequests } from './network-quiet'
import { pullToRefresh } from './pull-to-refresh'
import { watchDialogs } from './script-dialogs'
import { openFromMenu } from './side-menu'
import { hostileAnswer, needsRealAnswer, SUCCESS_KINDS, type AnswerKind } from './hostile-answers'

/** How a screen comes to send the endpoint: its entry, or what the user taps after entering. */
export interface HostileCase {
  endpoint: EndpointName
  /** The screen's URL after "#". */
  screen: string
  who: 'visitor' | 'customer'
  /** A pull answers its entry's request as the server does and only the pull's own one as the case says. */
  trigger: 'entry' | 'tap' | 'pull'
  /** The taps that send the request, after the screen has shown. */
  act?: (page: Page) => Promise<void>
  /** For a pull: what shows once the entry's answers are in. */
  shown?: string
  /** The items the answer draws: a wrong shape draws none of them; after a pull, one that is no list leaves the entry's. */
  items?: string
  /** Where a success writes to the store: the answer itself (login, refresh, last visit) or the profile refresh it sends. */
  writesStore?: boolean
  /** Every answer that comes through opens a dialog, which the checks wait for before using the screen. */
  dialogOnAnswer?: boolean
}

async function confirmSheet(page: Page, option: string) {
  await page.locator('ion-action-sheet').getByRole('button', { name: option }).click()
}

/** Every endpoint of the index, with each screen that sends it. */
export const HOSTILE_CASES: readonly HostileCase[] = [
  { endpoint: 'config', screen: '/auth/walkthrough', who: 'visitor', trigger: 'entry' },
  { endpoint: 'config', screen: '/app/noticias', who: 'customer', trigger: 'entry' },
  { endpoint: 'refresh', screen: '/app/noticias', who: 'customer', trigger: 'entry', writesStore: true },
  {
    endpoint: 'login', screen: '/auth/login', who: 'visitor', trigger: 'tap', writesStore: true,
    async act(page) {
      await page.getByLabel('Exemplo 67912345678').fill(DEMO.A.phone)
      await page.getByLabel('Senha', { exact: true }).fill(DEMO.A.password)
      await page.getByRole('button', { name: 'Log In' }).click()
    },
  },
  {
    endpoint: 'forgotPassword', screen: '/auth/forgot-password', who: 'visitor', trigger: 'tap',
    async act(page) {
      await page.getByLabel('Exemplo 67988500000').fill(DEMO.A.phone)
      await page.getByRole('button', { name: 'Enviar' }).click()
    },
  },
  { endpoint: 'about', screen: '/app/about', who: 'visitor', trigger: 'entry', items: 'button.about__photo:not([disabled])' },
  { endpoint: 'about', screen: '/app/fidelidade', who: 'customer', trigger: 'entry' },
  { endpoint: 'about', screen: '/app/calendar', who: 'customer', trigger: 'entry' },
  { endpoint: 'serviceOptions', screen: '/app/calendar', who: 'customer', trigger: 'entry' },
  { endpoint: 'team', screen: '/app/calendar', who: 'customer', trigger: 'entry' },
  { endpoint: 'team', screen: '/app/team', who: 'visitor', trigger: 'entry', items: '.team__slide' },
  { endpoint: 'freeDays', screen: '/app/calendar', who: 'customer', trigger: 'tap', act: chooseService },
  { endpoint: 'hours', screen: '/app/calendar', who: 'customer', trigger: 'tap', async act(page) { await chooseDay(page) } },
  {
    endpoint: 'saveBooking', screen: '/app/calendar', who: 'customer', trigger: 'tap', dialogOnAnswer: true,
    async act(page) {
      await chooseSlot(page)
      await page.getByRole('button', { name: 'AGENDAR' }).click()
    },
  },
  { endpoint: 'reservations', screen: '/app/calendar', who: 'customer', trigger: 'entry', items: '.reservation' },
  {
    endpoint: 'deleteBooking', screen: '/app/calendar', who: 'customer', trigger: 'tap',
    async act(page) {
      await page.getByRole('button', { name: /^Cancelar a reserva do dia / }).first().click()
      await confirmSheet(page, 'Apagar reserva')
    },
  },
  { endpoint: 'points', screen: '/app/fidelidade', who: 'customer', trigger: 'entry', items: '.points-entry' },
  { endpoint: 'news', screen: '/app/noticias', who: 'visitor', trigger: 'entry', items: '.news-card' },
  { endpoint: 'news', screen: '/app/noticias', who: 'customer', trigger: 'entry', items: '.news-card' },
  { endpoint: 'galery', screen: '/app/galery1', who: 'visitor', trigger: 'entry', items: '.galery1__open' },
  { endpoint: 'privateGalery', screen: '/app/galery2', who: 'customer', trigger: 'entry', items: '.slides__slide' },
  {
    endpoint: 'deleteFoto', screen: '/app/galery2', who: 'customer', trigger: 'tap',
    async act(page) {
      await page.locator('.slides__slide').first().getByRole('button', { name: 'Apagar foto' }).click()
      await confirmSheet(page, 'Apagar foto')
    },
  },
  { endpoint: 'news', screen: '/app/noticias', who: 'customer', trigger: 'pull', shown: '.news-card', items: '.news-card' },
  { endpoint: 'points', screen: '/app/fidelidade', who: 'customer', trigger: 'pull', shown: '.points-entry', items: '.points-entry' },
  { endpoint: 'privateGalery', screen: '/app/galery2', who: 'customer', trigger: 'pull', shown: '.slides__slide', items: '.slides__slide' },
  { endpoint: 'refresh', screen: '/app/profile', who: 'customer', trigger: 'pull', shown: '.profile-name', writesStore: true },
  { endpoint: 'lastVisit', screen: '/app/profile', who: 'customer', trigger: 'entry', writesStore: true },
  {
    endpoint: 'uploadProfile', screen: '/app/profile', who: 'customer', trigger: 'tap', writesStore: true,
    async act(page) {
      await page.getByRole('button', { name: 'Trocar foto' }).click()
      const chooser = page.waitForEvent('filechooser')
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Galeria' }).click()
      await (await chooser).setFiles('public/img/profile_back.jpg')
      await page.getByRole('button', { name: 'Usar foto' }).click()
      // The preview opens with the upload, whatever its answer will be.
      await expect(page.locator('ion-modal.show-modal ion-title', { hasText: 'Sua nova foto' })).toBeVisible()
    },
  },
  {
    endpoint: 'updateProfile', screen: '/app/editprofile', who: 'customer', trigger: 'tap', writesStore: true,
    async act(page) {
      await page.getByRole('button', { name: 'Atualizar Perfil' }).click()
    },
  },
]

export const caseTitle = (c: HostileCase) =>
  `${c.endpoint} from ${c.screen} (${c.who}, ${c.trigger})`

type StoreSnapshot = Record<string, string>

interface FakeOf {
  needsReal: boolean
  answer(realBody: string): ReturnType<typeof hostileAnswer>
}

export const readStore = (page: Page): Promise<StoreSnapshot> => page.evaluate(() =>
  Object.fromEntries(Object.entries(localStorage).filter(([key]) => key.startsWith('CapacitorStorage.'))))

async function enter(page: Page, studio: Studio, c: HostileCase) {
  if (c.who === 'customer') await studio.loginAs(page, 'A', c.screen)
  else await studio.open(page, c.screen)
}

/** Fakes one endpoint; resolves `served` once its first answer (or failure) has been handed over. */
function fakeEndpoint(page: Page, c: HostileCase, fakeOf: FakeOf, delayMs = 0) {
  let before: StoreSnapshot | undefined
  let resolveServed: () => void = () => {}
  const served = new Promise<void>((resolve) => { resolveServed = resolve })
  const handler = async (route: Route) => {
    before ??= await readStore(page)
    // A failure must not let the request reach the server, which would act on it.
    const fake = fakeOf.answer(fakeOf.needsReal ? await (await route.fetch()).text() : '')
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs))
    if (fake.abort) await route.abort('connectionfailed')
    else await route.fulfill({ status: fake.status, contentType: fake.contentType, body: fake.body })
    resolveServed()
  }
  return {
    install: () => page.route(`**${ENDPOINTS[c.endpoint]}`, handler),
    served,
    storeBefore: () => before ?? {},
  }
}

/** Whatever the answer, the user can close what is open and move on to another screen. */
async function expectUsable(page: Page, requests: ReturnType<typeof followRequests>) {
  await requests.quiet()
  const alert = page.locator('ion-alert')
  if (await alert.count() > 0) {
    await alert.getByRole('button').first().click()
    await expect(alert).toHaveCount(0)
    // Closing it may lead on (a login's welcome opens the news): let that land before the screen is used.
    await requests.quiet()
  }
  // An answer's dialog can open a moment after the overlay has gone, on a busy machine after the check
  // above: it is closed whenever it stands in the way of a later tap.
  await page.addLocatorHandler(alert, async () => { await alert.getByRole('button').first().click() })
  // A modal the request left open (the new photo's preview) closes with its own button.
  const close = page.locator('ion-modal.show-modal', { hasText: 'Sua nova foto' }).getByRole('button', { name: 'Fechar' })
  if (await close.count() > 0) {
    await close.click()
    await expect(close).toHaveCount(0)
  }
  if (/#\/auth\//.test(page.url())) {
    // The account screens have no menu: a link into the app must still route.
    await page.evaluate(() => { location.hash = '#/app/settings' })
    await expect(page).toHaveURL(/#\/app\/settings$/)
  }
  const menuButton = page.getByRole('button', { name: 'Abrir menu' })
  const back = page.locator('.nav-back')
  await expect(menuButton.or(back).first()).toBeVisible()
  if (await back.isVisible()) {
    const from = page.url()
    await back.click()
    await expect(page).not.toHaveURL(from)
    await expect(menuButton.or(back).first()).toBeVisible()
    if (await back.isVisible()) return
  }
  const target = /#\/app\/settings$/.test(page.url()) ? ['Notícias', /#\/app\/noticias$/] as const : ['Configuração', /#\/app\/settings$/] as const
  await openFromMenu(page, target[0])
  await expect(page).toHaveURL(target[1])
}

/** Answers with nothing a screen can draw: it shows what it shows for an empty answer. */
const WRONG_SHAPES: ReadonlySet<AnswerKind> = new Set<AnswerKind>(['truncated-json', 'wrong-container', 'null', 'junk-records'])
/** Wrong shapes that are no list at all; a list of junk is still a list, with nothing in it to draw. */
const NO_LIST: ReadonlySet<AnswerKind> = new Set<AnswerKind>(['truncated-json', 'wrong-container', 'null'])

const GARBAGE = ['[object Object]', 'undefined', 'NaN', 'Invalid Date']

async function expectNoGarbage(page: Page) {
  const text = await page.evaluate(() => document.body.innerText)
  for (const word of GARBAGE) expect(text, `the screen shows "${word}"`).not.toContain(word)
}

async function expectNoCodeRan(page: Page, dialogs: string[]) {
  expect(await page.evaluate(() => (window as Window & { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
}

function expectStore(after: StoreSnapshot, before: StoreSnapshot, c: HostileCase, kind: AnswerKind | 'delay') {
  if (c.writesStore && (kind === 'delay' || SUCCESS_KINDS.has(kind))) {
    // What such an answer writes depends on the endpoint; it must at least be values, not garbage.
    for (const [key, raw] of Object.entries(after)) {
      const value: unknown = JSON.parse(raw)
      expect(['string', 'number', 'boolean'], `${key} = ${raw}`).toContain(typeof value)
      expect(GARBAGE.some((word) => String(value) === word), `${key} = ${raw}`).toBe(false)
    }
    return
  }
  expect(after).toEqual(before)
}

/**
 * The page's content policy would block an injected handler before it ran, which would hide a
 * sanitiser that let one through; these runs do without it (its own test checks the policy).
 */
function withoutContentPolicy() {
  test.use({ bypassCSP: true })
}

/** Registers one test per case and answer kind. */
export function hostileTests(cases: readonly HostileCase[], kinds: readonly AnswerKind[]) {
  withoutContentPolicy()
  for (const c of cases) {
    test.describe(caseTitle(c), () => {
      for (const kind of kinds) {
        test(kind, async ({ page, studio, pageErrors }) => {
          await runCase(page, studio, pageErrors, c, kind, { needsReal: needsRealAnswer(kind), answer: (real) => hostileAnswer(kind, real) })
        })
      }
    })
  }
}

/** The real answer, late: the screen waits under its overlay and then works as usual. */
export function delayedTests(cases: readonly HostileCase[], delayMs: number) {
  withoutContentPolicy()
  for (const c of cases) {
    test(`${caseTitle(c)} answered after ${delayMs / 1000} s`, async ({ page, studio, pageErrors }) => {
      test.setTimeout(delayMs + 60_000)
      const late: FakeOf = { needsReal: true, answer: (real) => ({ status: 200, contentType: 'application/json', body: real }) }
      await runCase(page, studio, pageErrors, c, 'delay', late, delayMs)
    })
  }
}

async function runCase(
  page: Page, studio: Studio, pageErrors: Error[], c: HostileCase, kind: AnswerKind | 'delay',
  fakeOf: FakeOf, delayMs = 0,
) {
  const dialogs = watchDialogs(page)
  const requests = followRequests(page)
  const fake = fakeEndpoint(page, c, fakeOf, delayMs)
  if (c.trigger === 'pull') {
    await enter(page, studio, c)
    await expect(page.locator(c.shown ?? 'ion-content').first()).toBeVisible()
    await fake.install()
    await pullToRefresh(page)
  } else {
    await fake.install()
    await enter(page, studio, c)
  }
  if (c.act) await c.act(page)
  await fake.served
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  // The dialog opens a moment after the overlay goes; looking for it sooner would find nothing to close.
  if (c.dialogOnAnswer && (kind === 'delay' || SUCCESS_KINDS.has(kind))) await expect(page.locator('ion-alert')).toHaveCount(1)
  // The pull's indicator ends either way.
  await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0)
  // A wrong shape draws nothing; one that is no list at all tells nothing about the list either,
  // so after a pull the list stays as it was, as after a failure.
  if (c.items && kind !== 'delay' && WRONG_SHAPES.has(kind)) {
    if (c.trigger === 'pull' && NO_LIST.has(kind)) await expect(page.locator(c.items).first()).toBeVisible()
    else await expect(page.locator(c.items)).toHaveCount(0)
  }
  await expectNoGarbage(page)
  const after = await readStore(page)
  expectStore(after, fake.storeBefore(), c, kind)
  await expectUsable(page, requests)
  await expectNoCodeRan(page, dialogs)
  expect(pageErrors).toEqual([])
}
