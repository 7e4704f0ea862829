/*
 * Runs the about controller against a fake backend and a recording Ui, from the request through
 * the filled fields to the photo viewer. Each test sets the answer through `open`, which also
 * builds the controller and so starts the request, then waits with `settled` before reading the
 * fields. Failed and malformed answers are covered beside the normal one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startFakeBackend, type FakeBackend } from '@/testing/fake-backend'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { ENDPOINTS } from '@/backend/endpoints'
import type { AppState } from '@/core/app-state'
import { createAboutCtrl } from './about-ctrl'

const VIEWER = 'image-viewer'

let backend: FakeBackend
// A new backend for each test, so that requests and answers from one test cannot count in another.
beforeEach(async () => { backend = await startFakeBackend() })
afterEach(async () => { await backend.close() })

const photo = (n: number) => `https://studio.test/about/${n}.jpg`
const ABOUT = {
  text1: 'Desde 2012 cuidando de você.',
  text2: 'Agende pelo aplicativo.',
  photo1: photo(1), photo2: photo(2), photo3: photo(3), photo4: photo(4), photo5: photo(5),
  agenda_info: '<b>Chegue 10 minutos antes</b>',
  fidelidade: 'Junte pontos',
}

/**
 * The answer is registered before the controller is built, because building it already sends the
 * request. `state` fills in only what a test cares about, such as the token.
 */
async function open(answer: Parameters<FakeBackend['answer']>[1], state: Partial<AppState> = {}) {
  backend.answer(ENDPOINTS.about, answer)
  const t = createTestContext({ backendUrl: backend.url, state })
  const ctrl = createAboutCtrl(t.ctx, VIEWER)
  return { ...t, ctrl }
}

describe('AboutCtrl', () => {
  it('sends the about request at once with the token and no overlay', async () => {
    const { ctrl, ui } = await open({ json: ABOUT }, { stored_token: 'tok-about' })
    // Still absent here: the controller is handed back without waiting for the answer.
    expect(ctrl.text1).toBeUndefined()
    await settled()
    expect(backend.requestsTo(ENDPOINTS.about).map((r) => r.json)).toEqual([{ TOKEN: 'tok-about' }])
    expect(ui.events).toEqual([])
  })

  it('fills the texts and the photos, and logs the five captionless records in order', async () => {
    const { ctrl, logLines } = await open({ json: ABOUT })
    await settled()
    expect([ctrl.text1, ctrl.text2]).toEqual([ABOUT.text1, ABOUT.text2])
    expect([ctrl.foto1, ctrl.foto2, ctrl.foto3, ctrl.foto4, ctrl.foto5]).toEqual([1, 2, 3, 4, 5].map(photo))
    // The log line is compared as text, so the key order (`src`, then `msg`) and the indent of
    // four matter.
    const records = [1, 2, 3, 4, 5].map((n) => ({ src: photo(n), msg: '' }))
    expect(ctrl.aImages).toEqual(records)
    expect(logLines).toContain(JSON.stringify(records, null, 4))
  })

  it('a tap on the third photo opens the captionless viewer at foto3 over all five', async () => {
    const { ctrl, ui } = await open({ json: ABOUT })
    await settled()
    await ctrl.goToSlide(2)
    // The index counts from zero, so the third photo is `start: 2`. The viewer's photos carry no
    // `msg`, unlike the records in `aImages`.
    expect(ui.modals()).toEqual([{
      component: VIEWER,
      props: { start: 2, photos: [1, 2, 3, 4, 5].map((n) => ({ src: photo(n) })) },
      label: 'Fotos',
    }])
  })

  it('on failure leaves every field absent, says so, and fills them when asked again with the server back', async () => {
    const { ctrl, ui } = await open({ status: 503 })
    await settled()
    const { text1, text2, foto1, foto2, foto3, foto4, foto5, aImages, list_note } = ctrl
    expect({ text1, text2, foto1, foto2, foto3, foto4, foto5, aImages, list_note }).toEqual({
      text1: undefined, text2: undefined, foto1: undefined, foto2: undefined, foto3: undefined,
      foto4: undefined, foto5: undefined, aImages: undefined, list_note: 'failed',
    })
    // With no answer yet the viewer has an empty photo list, and a tap opens nothing.
    await ctrl.goToSlide(0)
    expect(ui.modals()).toEqual([])
    backend.answer(ENDPOINTS.about, { json: ABOUT })
    // The same controller asks again; success must clear both the note and the failed flag, not
    // just fill the texts.
    await ctrl.get_about()
    expect([ctrl.text1, ctrl.list_note, ctrl.load.failed]).toEqual([ABOUT.text1, undefined, false])
  })

  it.each([
    ['a list', { json: [ABOUT] }],
    ['a bare text', { text: '<html>erro</html>' }],
    ['fields of other types', { json: { text1: { a: 1 }, text2: 2024, photo1: 5, photo2: null, photo3: ['x'], photo4: '', photo5: photo(5) } }],
  ])('an answer that is %s shows what it can and never crashes', async (_, answer) => {
    const { ctrl, ui } = await open(answer)
    await settled()
    expect(ctrl.text1).toBeUndefined()
    // A malformed answer still counts as an answer, so there are five records even when none has a
    // usable address.
    expect(ctrl.aImages).toHaveLength(5)
    await ctrl.goToSlide(4)
    expect(ui.modals()).toHaveLength(1)
  })

  it('shows a number as the text it reads as', async () => {
    const { ctrl } = await open({ json: { text2: 2024, photo5: photo(5) } })
    await settled()
    expect(ctrl.text2).toBe('2024')
    // Missing photos keep their places with an absent `src`. The fifth photo therefore stays at
    // index 4, and a tap's index still matches its field.
    expect(ctrl.aImages?.map((r) => r.src)).toEqual([undefined, undefined, undefined, undefined, photo(5)])
  })
})
