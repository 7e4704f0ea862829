/*
 * Runs the news controller against a fake backend started anew for each test, with a recorder in
 * place of the phone's sharing. `start` builds the controller, which sends its first news request
 * while being built, so a test sets the backend's answer beforehand and then waits with `settled`.
 * The checks cover the order of the cards, the request bodies, a failed refresh, the flags derived
 * from the state, and what each sharing destination receives.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startFakeBackend, type FakeBackend } from '@/testing/fake-backend'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { ENDPOINTS } from '@/backend/endpoints'
import { createRecordingSocialShare } from '@/platform/testing/recording-social-share'
import type { NewsItem } from '@/backend/api/content'
import { createNoticiasCtrl } from './noticias-ctrl'

/**
 * The given fields are spread last, so they replace the defaults; an item is a regular one unless
 * `FEATURED` is passed.
 */
const newsItem = (fields: NewsItem): NewsItem => ({ TITLE: 'Título', TEXT: '<p>Texto</p>', FOTO: '', START_DATE: 1700000000, FEATURED: 0, ...fields })

let backend: FakeBackend
beforeEach(async () => { backend = await startFakeBackend() })
afterEach(() => backend.close())

/**
 * Hands back the test context together with the controller, so a test can change `state`
 * afterwards and watch the computed fields follow.
 */
function start(state: Parameters<typeof createTestContext>[0]['state'] = {}) {
  const t = createTestContext({ backendUrl: backend.url, state })
  const social = createRecordingSocialShare()
  const ctrl = createNoticiasCtrl(t.ctx, social.social)
  return { ...t, social, ctrl }
}

describe('NoticiasCtrl', () => {
  it('shows featured items first, keeping the order of the answer within each group', async () => {
    // The flags come as numbers and as texts: '1' counts as featured, while '0' and the empty text
    // count as regular. The item with 2 matches neither filter of `orderNews` and is left out, so
    // six items give five cards.
    backend.answer(ENDPOINTS.news, { json: [
      newsItem({ TITLE: 'r1', FEATURED: 0 }),
      newsItem({ TITLE: 'f1', FEATURED: '1' }),
      newsItem({ TITLE: 'r2', FEATURED: '0' }),
      newsItem({ TITLE: 'odd', FEATURED: 2 }),
      newsItem({ TITLE: 'r3', FEATURED: '' }),
      newsItem({ TITLE: 'f2', FEATURED: 1 }),
    ] })
    const { ctrl } = start()
    await settled()
    expect(ctrl.news_cards.map((item) => item.TITLE)).toEqual(['f1', 'f2', 'r1', 'r2', 'r3'])
  })

  it('asks with the token, or with an empty body for a visitor, and asks for no back link', async () => {
    backend.answer(ENDPOINTS.news, { json: [] })
    // The customer's request is allowed to finish before the visitor is started, which fixes the
    // order of the two bodies compared below.
    const customer = start({ stored_token: 'tok-a', logged: true })
    await settled()
    const visitor = start({ logged: false })
    await settled()
    expect(backend.requestsTo(ENDPOINTS.news).map((r) => [r.contentType, r.raw])).toEqual([
      ['text/json', '{"TOKEN":"tok-a"}'],
      ['text/json', '{}'],
    ])
    expect(customer.nav.events).toEqual([{ kind: 'noBackLink' }])
    expect(visitor.ctrl.show_welcome).toBe(false)
    expect(customer.ctrl.show_welcome).toBe(true)
  })

  it('keeps the cards it had when a refresh fails, with the overlay gone and nothing shown', async () => {
    backend.answer(ENDPOINTS.news, { json: [newsItem({ TITLE: 'a' })] })
    const { ctrl, ui, logLines } = start()
    await settled()
    // Replaces the earlier answer, so only the refresh fails; the first load has already filled
    // the cards.
    backend.answer(ENDPOINTS.news, { status: 500 })
    await ctrl.doRefresh()
    expect(ctrl.news_cards.map((item) => item.TITLE)).toEqual(['a'])
    expect(ui.loading).toBe(false)
    expect(ui.alerts()).toEqual([])
    // Two overlays are expected: one for the load at building and one for the explicit refresh.
    expect(ui.events.filter((e) => e.kind === 'loading')).toEqual([
      { kind: 'loading', message: 'Carregando notícias...', spinner: true },
      { kind: 'loading', message: 'Carregando notícias...', spinner: true },
    ])
    expect(logLines).toContain('We did not get any news!')
  })

  it('follows the maintenance flag as it arrives', async () => {
    backend.answer(ENDPOINTS.news, { json: [] })
    const { ctrl, state } = start({ logged: true })
    await settled()
    expect(ctrl.maintenance).toBe(false)
    // The flag arrives as text and still counts as 1. It also hides the welcome, although the
    // customer is logged in.
    state.global_maintenance = '1'
    expect(ctrl.maintenance).toBe(true)
    expect(ctrl.show_welcome).toBe(false)
  })

  it('opens loyalty through the router', async () => {
    backend.answer(ENDPOINTS.news, { json: [] })
    const { ctrl, nav } = start()
    ctrl.goto_fidelidade()
    expect(nav.events).toContainEqual({ kind: 'open', name: 'app.fidelidade', options: undefined })
  })
})

describe('share_news', () => {
  const title = 'Semana <b>das Noivas</b>'

  it.each([
    ['with a picture', 'news/noivas.jpg', '/news/noivas.jpg'],
    ['without a picture', '', undefined],
    ['with no FOTO at all', undefined, undefined],
  ])('hands every destination the news values %s', async (_name, foto, picturePath) => {
    backend.answer(ENDPOINTS.news, { json: [] })
    const { ctrl, ui, social, state } = start({ companyname: 'Belvora Studio App', campanysex_do: 'do' })
    // `&&` keeps `undefined` for the cases without a picture, so the domain is not joined to a
    // missing path.
    const picture = picturePath && state.companydomain + picturePath
    // Each destination needs a share of its own, because a choice is made on a freshly opened
    // sheet; `at(-1)` picks the newest one.
    for (const index of [0, 1, 2]) {
      await ctrl.share_news(title, '<p>não vai</p>', foto)
      const sheet = ui.sheets().at(-1)!
      expect(sheet.title).toBe('Compartilhar notícia')
      expect(sheet.options.map((o) => o.label)).toEqual(['Facebook', 'Instagram', 'Outros'])
      expect(sheet.onSelect(index)).toBe(true)
    }
    await settled()
    // The title keeps its markup, and the body passed to `share_news` appears in none of the
    // calls.
    const message = 'Notícia do Belvora Studio App: Semana <b>das Noivas</b>'
    // Instagram gets no link, and only the general chooser receives a subject and a chooser title.
    expect(social.calls).toEqual([
      { kind: 'facebook', message, picture, link: state.companydomain },
      { kind: 'instagram', message, picture },
      { kind: 'options', options: { message, subject: title, file: picture, link: state.companydomain, chooserTitle: 'Escolha uma opção' } },
    ])
  })
})
