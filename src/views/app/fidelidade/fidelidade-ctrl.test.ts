/*
 * Runs the loyalty controller against a fake backend and checks what its two start-up requests
 * leave behind. Creating the controller sends both requests at once, so each test registers its
 * answers first, then calls start(), and awaits settled() before it reads results that depend on
 * an answer. Where a test needs a second outcome, it replaces the answer and pulls again through
 * doRefresh. A new backend per test keeps answers and recorded requests from leaking into the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startFakeBackend, type FakeBackend, type FakeAnswer } from '@/testing/fake-backend'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { ENDPOINTS } from '@/backend/endpoints'
import gift from 'ionicon:gift'
import star from 'ionicon:star'
import { createFidelidadeCtrl, hasDate } from './fidelidade-ctrl'

let backend: FakeBackend
beforeEach(async () => { backend = await startFakeBackend() })
afterEach(() => backend.close())

/**
 * The second entry covers two edge cases: its empty DATE makes hasDate false, so its view stops at
 * icon and colour, and its POINTS of 0 must still come out as the text "0".
 */
const points = [
  { ITEM_ICON: 'gift', ITEM_COLOR: '#7b4fa0', DATE: '01/02/2024', REASON: 'Bônus', POINTS: 10 },
  { ITEM_ICON: 'star', ITEM_COLOR: '#f9a825', DATE: '', REASON: 'Meta', POINTS: 0 },
]
// The points are shown as texts.
const shownPoints = points.map((entry) => ({ ...entry, POINTS: String(entry.POINTS) }))

/**
 * The configuration text set here differs from the studio texts used below, so a check on
 * programme_text tells which source it was read from.
 */
function start() {
  const t = createTestContext({
    backendUrl: backend.url,
    state: { logged: true, stored_token: 'tok-a', stored_userpoints: 35, global_fidelidade: 'texto da configuração' },
  })
  return { ...t, ctrl: createFidelidadeCtrl(t.ctx) }
}

/** Holds an answer back until the test lets it go. */
function held(answer: FakeAnswer) {
  // A Promise executor runs synchronously, so release is already assigned when held returns; the
  // "!" only tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((resolve) => { release = resolve })
  return { answer: async () => { await gate; return answer }, release }
}

describe('FidelidadeCtrl', () => {
  it('asks for no back link, then sends the studio information and the points, both with the token', async () => {
    backend.answer(ENDPOINTS.about, { json: { fidelidade: 'x' } })
    backend.answer(ENDPOINTS.points, { json: points })
    const { ctrl, nav } = start()
    // Checked before any await: noBackLink is called while the controller is being created and
    // waits for no answer.
    expect(nav.events).toEqual([{ kind: 'noBackLink' }])
    await settled()
    // Sent together, so they may reach the server in either order.
    expect(backend.requests.map((r) => [r.path, r.raw]).sort()).toEqual([
      [ENDPOINTS.about, '{"TOKEN":"tok-a"}'],
      [ENDPOINTS.points, '{"TOKEN":"tok-a"}'],
    ].sort())
    expect(ctrl.pointslist).toEqual(shownPoints)
    expect(ctrl.pointslist.map(hasDate)).toEqual([true, false])
    // Drawn with the icon and colour the entry names, its date line and its points; white figures where no canvas draws.
    // An entry without a date is its icon alone.
    expect(ctrl.points_entries).toEqual([
      {
        icon: gift, color: '#7b4fa0', dated: true, badge: { backgroundColor: '#7b4fa0', color: '#fff' },
        reason: 'Bônus', date_line: 'Data: 01/02/2024', points: '10',
      },
      { icon: star, color: '#f9a825', dated: false },
    ])
  })

  it('shows the configuration text until the studio information arrives, then the studio text', async () => {
    const about = held({ json: { fidelidade: '<b>texto do studio</b>' } })
    backend.answer(ENDPOINTS.about, about.answer)
    backend.answer(ENDPOINTS.points, { json: [] })
    const { ctrl } = start()
    // The studio information is still behind its gate here, so studio_info_arrived is false and
    // programme_text reads the state.
    await settled()
    expect(ctrl.programme_text).toBe('texto da configuração')
    about.release()
    await settled()
    expect(ctrl.programme_text).toBe('<b>texto do studio</b>')
  })

  // An answer that arrives without the field still sets studio_info_arrived, so the text becomes
  // undefined and does not fall back to the configuration.
  it.each([
    ['without fidelidade', { json: { text1: 'sobre' } }, undefined],
    ['that is no object', { json: ['x'] }, undefined],
  ])('empties the programme text for a studio information %s', async (_name, answer, expected) => {
    backend.answer(ENDPOINTS.about, answer)
    backend.answer(ENDPOINTS.points, { json: [] })
    const { ctrl } = start()
    await settled()
    expect(ctrl.programme_text).toBe(expected)
  })

  it('keeps the configuration text when the studio information fails', async () => {
    backend.answer(ENDPOINTS.about, { status: 500 })
    backend.answer(ENDPOINTS.points, { json: [] })
    const { ctrl } = start()
    await settled()
    expect(ctrl.programme_text).toBe('texto da configuração')
  })

  it('keeps the history and the stored balance through a failed pull, with the overlay gone', async () => {
    backend.answer(ENDPOINTS.about, { json: {} })
    backend.answer(ENDPOINTS.points, { json: points })
    const { ctrl, ui, state } = start()
    await settled()
    // Only the second pull fails; the first has already filled the list that must survive.
    backend.answer(ENDPOINTS.points, { status: 502 })
    await ctrl.doRefresh()
    expect(ctrl.pointslist).toEqual(shownPoints)
    expect(state.stored_userpoints).toBe(35)
    expect(ui.loading).toBe(false)
    // One message comes from the pull at creation, one from the explicit doRefresh. The repeated
    // kind check narrows the event type so that message can be read.
    expect(ui.events.filter((e) => e.kind === 'loading').map((e) => e.kind === 'loading' && e.message))
      .toEqual(['Atualizando seus pontos...', 'Atualizando seus pontos...'])
  })
})
