/*
 * Runs the same checks over six screens against a fake backend, to pin down that a failed load and
 * an empty answer never show the same note. Each entry of the case table gives an endpoint, sample
 * answers and a way to build the screen's controller. A test enters the screen with one answer in
 * place, then may swap the answer and reload, reading `list_note` and `load` after each step. The
 * backend is shared through one variable that is replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startFakeBackend, type FakeAnswer, type FakeBackend } from '@/testing/fake-backend'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { ENDPOINTS, type EndpointName } from '@/backend/endpoints'
import type { AppContext } from '@/core/context'
import type { ListLoad, ListNote } from './list-load'
import { createNoticiasCtrl } from '@/views/app/noticias/noticias-ctrl'
import { createFidelidadeCtrl } from '@/views/app/fidelidade/fidelidade-ctrl'
import { createGalery1Ctrl } from '@/views/app/galery1/galery1-ctrl'
import { createGalery2Ctrl } from '@/views/app/galery2/galery2-ctrl'
import { createTeamCtrl } from '@/views/app/team/team-ctrl'
import { createAboutCtrl } from '@/views/app/about/about-ctrl'

/**
 * What the tests read of a controller. `list_note` is the plain value here, so a controller has to
 * unwrap the computed ref that `listLoadFields` returns, as a reactive object does.
 */
interface ListScreen {
  load: ListLoad
  list_note: ListNote
}

interface Case {
  endpoint: EndpointName
  /** The screen's own load again: the one a pull, or the connection coming back, runs. */
  create(ctx: AppContext): ListScreen & { reload(): Promise<void> }
  /**
   * A readable answer with nothing in it; its form depends on the endpoint: `[]`, `{}` or an
   * object with a marker.
   */
  empty: FakeAnswer
  full: FakeAnswer
  /** A 2xx answer that cannot be read as this screen's answer. */
  unreadable?: FakeAnswer
}

const VIEWER = 'image-viewer'
/**
 * The request itself succeeds and only the reading fails, because the text is not JSON.
 */
const NOT_A_LIST: FakeAnswer = { text: '<html>Bad gateway</html>' }
const photo = { src: 'https://studio.test/a.jpg', msg: '' }

const CASES: Record<string, Case> = {
  news: {
    endpoint: 'news', unreadable: NOT_A_LIST, empty: { json: [] }, full: { json: [{ TITLE: 'Novidade', FEATURED: 0 }] },
    // `Object.assign` adds `reload` to the controller itself. A spread copy would freeze
    // `list_note` at its value on creation.
    create: (ctx) => { const c = createNoticiasCtrl(ctx); return Object.assign(c, { reload: c.doRefresh }) },
  },
  'loyalty history': {
    endpoint: 'points', unreadable: NOT_A_LIST, empty: { json: [] }, full: { json: [{ ITEM_ICON: 'gift', DATE: '01/02/2024', POINTS: 5 }] },
    create: (ctx) => { const c = createFidelidadeCtrl(ctx); return Object.assign(c, { reload: c.doRefresh }) },
  },
  'studio photos': {
    endpoint: 'galery', unreadable: NOT_A_LIST, empty: { json: [] }, full: { json: [photo] },
    create: (ctx) => { const c = createGalery1Ctrl(ctx, VIEWER); return Object.assign(c, { reload: c.doRefresh }) },
  },
  'personal gallery': {
    endpoint: 'privateGalery', unreadable: NOT_A_LIST, empty: { json: { ID: 'EMPTY' } }, full: { json: [{ ID: 1, src: photo.src }] },
    // Here "empty" is an object and not a list, yet it must count as an answer and not as a
    // failure.
    create: (ctx) => { const c = createGalery2Ctrl(ctx, VIEWER); return Object.assign(c, { reload: c.doRefresh }) },
  },
  team: {
    endpoint: 'team', unreadable: NOT_A_LIST, empty: { json: [] }, full: { json: [{ NAME: 'Camila' }] },
    create: (ctx) => { const c = createTeamCtrl(ctx); return Object.assign(c, { reload: c.doRefresh }) },
  },
  about: {
    endpoint: 'about', empty: { json: {} }, full: { json: { text1: 'Sobre nós' } },
    // Without an `unreadable` answer, this screen runs only the HTTP error row of the failure
    // test.
    create: (ctx) => { const c = createAboutCtrl(ctx, VIEWER); return Object.assign(c, { reload: c.get_about }) },
  },
}

let backend: FakeBackend
beforeEach(async () => { backend = await startFakeBackend() })
afterEach(async () => { await backend.close() })

/**
 * The answer is set before the controller is created, because creating it already starts the first
 * load; `settled` then waits for that load to finish.
 */
async function enter(c: Case, answer: FakeAnswer) {
  backend.answer(ENDPOINTS[c.endpoint], answer)
  const t = createTestContext({ backendUrl: backend.url, state: { stored_token: 'tok-a', logged: true } })
  const screen = c.create(t.ctx)
  await settled()
  return { ...t, screen }
}

// The about page has no list of its own to be empty: an answer fills its texts, even with nothing.
const emptyNote = (name: string): ListNote => (name === 'about' ? undefined : 'empty')

describe.each(Object.entries(CASES))('the %s screen', (name, c) => {
  const failures: Array<[string, FakeAnswer]> = [['an HTTP error', { status: 500 }]]
  if (c.unreadable) failures.push(['an answer that cannot be read', c.unreadable])

  it.each(failures)('after %s on entry says it could not load, never that the list is empty', async (_, failure) => {
    // No answer has come in yet, so `answered` is still false and the note falls through to
    // `failed`.
    const { screen, ui } = await enter(c, failure)
    expect(screen.list_note).toBe('failed')
    expect(screen.load.failed).toBe(true)
    expect(ui.loading).toBe(false)
    expect(ui.alerts()).toEqual([])
  })

  it('says it is empty only for an answer that says so', async () => {
    const { screen } = await enter(c, c.empty)
    expect(screen.list_note).toBe(emptyNote(name))
    expect(screen.load.failed).toBe(false)
  })

  it('keeps what it showed through a failed refresh, and loads again once the server answers', async () => {
    const { screen } = await enter(c, c.full)
    expect(screen.list_note).toBeUndefined()
    backend.answer(ENDPOINTS[c.endpoint], { status: 503 })
    await screen.reload()
    // The list still holds its entries, so there is no note even though `failed` is true.
    expect([screen.list_note, screen.load.failed]).toEqual([undefined, true])
    backend.answer(ENDPOINTS[c.endpoint], c.empty)
    await screen.reload()
    expect([screen.list_note, screen.load.failed]).toEqual([emptyNote(name), false])
  })

  it('an empty answer stays empty through a failed refresh', async () => {
    const { screen } = await enter(c, c.empty)
    backend.answer(ENDPOINTS[c.endpoint], { status: 503 })
    await screen.reload()
    // `answered` stays true after the 503 and is looked at before `failed`, so the note does not
    // change.
    expect(screen.list_note).toBe(emptyNote(name))
  })
})
