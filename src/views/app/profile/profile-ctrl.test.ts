/*
 * Runs the profile controller against a fake backend, with a scripted camera and stub names in
 * place of the crop and preview modals. `setup` stores a customer, loads the state from that and
 * then builds the controller, which asks for the last visit on its own. A new photo passes from
 * the camera through the crop to the preview and upload, and then to a profile refresh that brings
 * the final address. Where the order of these steps matters, `gate` holds an answer back so that
 * the state in between can be checked.
 */
import { resolveObjectURL } from 'node:buffer'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startFakeBackend, type FakeBackend } from '@/testing/fake-backend'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { ENDPOINTS } from '@/backend/endpoints'
import type { PhotoCamera, PhotoSource, PictureResult } from '@/platform/camera'
import { PICK_ANOTHER } from '@/views/common/square-crop'
import { createProfileCtrl } from './profile-ctrl'

// The modals themselves run in the browser journeys; here only which one opened matters.
const CropStub = 'crop-stub'
const PreviewStub = 'preview-stub'
/**
 * What the crop modal is scripted to return. The tests only pass it on and compare it as text, so
 * it need not be a complete picture.
 */
const CROPPED = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ'

/**
 * Twelve points and the photo ana.jpg are the starting point: the loyalty card is hidden, and the
 * old photo can be told from a new one.
 */
const CUSTOMER = {
  token: 'tok-a', fullname: 'Ana Souza', nome: 'Ana', sobrenome: 'Souza', foto: 'ana.jpg',
  email: 'ana@example.com', telefon: '67912345678', register_date: 1700000000, pontos: 12,
}

/**
 * Fields passed in come last and replace the defaults, so a test names only what the refresh
 * changes.
 */
function refreshAnswer(fields: Record<string, unknown>) {
  return { json: [{ STATUS: 'DONE', FULLNAME: 'Ana Souza', FOTO: 'ana.jpg', PONTOS: 12, ...fields }] }
}

/** A camera that hands back what the test says and remembers what it was asked for. */
function scriptedCamera(result: PictureResult) {
  // Every request is noted before the result is returned, so the sources appear in the order they
  // were asked for, even when the camera reports a failure.
  const asked: PhotoSource[] = []
  const camera: PhotoCamera = {
    async getPicture(source) {
      asked.push(source)
      return result
    },
  }
  return { camera, asked }
}

/** An answer that waits until the test lets it go. */
function gate() {
  // The promise runs its callback at once, so by the time of the return `open` is already the real
  // resolver and no longer the empty function.
  let open = () => {}
  const opened = new Promise<void>((resolve) => { open = resolve })
  return { open, opened }
}

let backend: FakeBackend
beforeEach(async () => { backend = await startFakeBackend() })
afterEach(async () => { await backend.close() })

/**
 * `stored` is laid over `CUSTOMER`, so a test can add a key such as `last_visit` or replace one.
 * The backend's answers have to be set before this call, since building the controller already
 * sends a request.
 */
async function setup(options: { stored?: Record<string, string | number | boolean>; camera?: PhotoCamera } = {}) {
  const t = createTestContext({ backendUrl: backend.url, stored: { ...CUSTOMER, ...options.stored } })
  // Both loads are awaited before the controller is built, because its first request carries the
  // customer's token.
  await t.state.isLogged()
  await t.state.profile_reload()
  const photo = options.camera ?? scriptedCamera({ ok: true, url: 'blob:picture' }).camera
  const ctrl = createProfileCtrl(t.ctx, { camera: photo, cropComponent: CropStub, previewComponent: PreviewStub })
  return { ...t, ctrl }
}

describe('last visit', () => {
  // Only a list with an entry or the word "EMPTY" replaces the stored date: the list gives its
  // first date, and "EMPTY" gives '---'. Another text, an empty list or a failed request leaves
  // 10/10/2024 both on the screen and in the store.
  it.each([
    ['a list', { json: [{ DATE: '14/02/2025' }, { DATE: '01/01/2025' }] }, '14/02/2025', '14/02/2025'],
    ['"EMPTY"', { json: { DATE: 'EMPTY' } }, '---', '---'],
    ['another text', { json: { DATE: 'NOTHING' } }, '10/10/2024', '10/10/2024'],
    ['an empty list', { json: [] }, '10/10/2024', '10/10/2024'],
    ['a failure', { status: 500 }, '10/10/2024', '10/10/2024'],
  ] as const)('after %s it shows and keeps the right date', async (_name, answer, shown, stored) => {
    backend.answer(ENDPOINTS.lastVisit, answer)
    const { ctrl, store } = await setup({ stored: { last_visit: '10/10/2024' } })
    await settled()
    expect(ctrl.last_visit).toBe(shown)
    expect(await store.get('last_visit')).toBe(stored)
  })

  it('shows the stored date before the answer, then the answer, asking with the token', async () => {
    const held = gate()
    // With the answer held back, `settled` returns while the request is still open, so the first
    // check sees the stored date alone.
    backend.answer(ENDPOINTS.lastVisit, async () => { await held.opened; return { json: [{ DATE: '14/02/2025' }] } })
    const { ctrl } = await setup({ stored: { last_visit: '10/10/2024' } })
    await settled()
    expect(ctrl.last_visit).toBe('10/10/2024')
    held.open()
    await settled()
    expect(ctrl.last_visit).toBe('14/02/2025')
    const [request] = backend.requestsTo(ENDPOINTS.lastVisit)
    expect(request.contentType).toBe('text/json')
    expect(request.raw).toBe('{"TOKEN":"tok-a"}')
  })

  it('is empty with nothing stored and writes the diagnostic line on failure', async () => {
    backend.answer(ENDPOINTS.lastVisit, { status: 503 })
    const { ctrl, store, logLines } = await setup()
    await settled()
    expect(ctrl.last_visit).toBe('')
    // A failed request must not write a placeholder into the store.
    expect(await store.get('last_visit')).toBeUndefined()
    expect(logLines).toContain('We did not get infos!')
  })
})

describe('loyalty card', () => {
  // Zero and negative points show the card, as numbers or as texts. Missing points do not count as
  // zero and keep it hidden.
  it.each([
    [0, true], [1, false], ['0', true], ['-2', true], [undefined, false],
  ] as const)('points %s show the card: %s', async (points, shown) => {
    backend.answer(ENDPOINTS.lastVisit, { json: { DATE: 'EMPTY' } })
    const { ctrl, state } = await setup()
    // Set after building, so the card's visibility has to follow the state and not a value copied
    // at the start.
    state.stored_userpoints = points
    expect(ctrl.shows_loyalty_card).toBe(shown)
  })
})

describe('e-mail line', () => {
  // The "@" stays with the domain, and the dots of the domain cause no further break. A missing
  // address gives one empty part, not an empty list.
  it.each([
    ['ana.souza@mail.example.com', ['ana.souza', '@mail.example.com']],
    ['ana@x', ['ana', '@x']],
    [undefined, ['']],
  ] as const)('breaks %s only before the "@", the domain whole', async (mail, parts) => {
    backend.answer(ENDPOINTS.lastVisit, { json: { DATE: 'EMPTY' } })
    const { ctrl, state } = await setup()
    state.stored_usermail = mail
    expect(ctrl.email_parts).toEqual(parts)
  })
})

describe('photo', () => {
  // This hook runs after the outer one, so the backend it configures has already been started. It
  // gives the last visit requested at building a plain answer.
  beforeEach(() => { backend.answer(ENDPOINTS.lastVisit, { json: { DATE: 'EMPTY' } }) })

  it('offers three sources; the second, labelled "Câmera", opens the saved album', async () => {
    const scripted = scriptedCamera({ ok: false, error: 'User cancelled photos app' })
    const { ctrl, ui } = await setup({ camera: scripted.camera })
    ctrl.edit_profile_foto()
    const [sheet] = ui.sheets()
    expect(sheet.title).toBe('Escolhe uma opção')
    expect(sheet.options.map((o) => o.label)).toEqual(['Tirar foto', 'Câmera', 'Galeria'])
    // Each `onSelect` has to return true; the camera work it starts is waited for afterwards.
    expect([0, 1, 2].map((i) => sheet.onSelect(i))).toEqual([true, true, true])
    await settled()
    expect(scripted.asked).toEqual(['CAMERA', 'SAVEDPHOTOALBUM', 'PHOTOLIBRARY'])
  })

  it('cancelling the camera sends nothing and opens nothing', async () => {
    const scripted = scriptedCamera({ ok: false, error: 'User cancelled photos app' })
    const { ctrl, ui, logLines } = await setup({ camera: scripted.camera })
    await ctrl.edit_profile_foto_process('CAMERA')
    await settled()
    expect(ui.modals()).toEqual([])
    expect(backend.requestsTo(ENDPOINTS.uploadProfile)).toEqual([])
    expect(logLines.some((line) => line.startsWith('camera error: ') && line.includes('User cancelled'))).toBe(true)
  })

  it('cancelling the crop sends nothing and opens no preview', async () => {
    const { ctrl, ui } = await setup()
    // An `undefined` modal result is how a cancelled crop reaches the controller.
    ui.setModalResult(undefined)
    await ctrl.edit_profile_foto_process('PHOTOLIBRARY')
    await settled()
    expect(ui.modals().map((m) => m.component)).toEqual([CropStub])
    expect(ui.modals()[0].props).toEqual({ src: 'blob:picture' })
    expect(ui.modals()[0].label).toBe('Recortar foto')
    expect(backend.requestsTo(ENDPOINTS.uploadProfile)).toEqual([])
  })

  it('a picture the cropper cannot use sends nothing and offers the sources again', async () => {
    const { ctrl, ui } = await setup()
    // `PICK_ANOTHER` is a result of its own, distinct from a cancel: it leads back to the sheet of
    // sources, where a cancel just ends.
    ui.setModalResult(PICK_ANOTHER)
    await ctrl.crop('blob:broken')
    expect(ui.modals().map((m) => m.component)).toEqual([CropStub])
    expect(ui.sheets().map((sheet) => sheet.title)).toEqual(['Escolhe uma opção'])
    expect(backend.requestsTo(ENDPOINTS.uploadProfile)).toEqual([])
  })

  it('a confirmed crop opens the preview at once, uploads IMAGE then TOKEN and shows the new photo after the refresh', async () => {
    const held = gate()
    backend.answer(ENDPOINTS.uploadProfile, async () => { await held.opened; return { json: { STATUS: 'DONE' } } })
    backend.answer(ENDPOINTS.refresh, refreshAnswer({ FOTO: 'ana-new.jpg' }))
    const { ctrl, ui, state } = await setup()
    ui.setModalResult(CROPPED)
    // Not awaited yet: the upload is held by the gate, and awaiting here would block before
    // `held.open()` is reached.
    const done = ctrl.crop('blob:picture')
    await settled()
    expect(ui.modals().map((m) => m.component)).toEqual([CropStub, PreviewStub])
    expect(ui.modals()[1].props).toEqual({ image: CROPPED })
    expect(ui.modals()[1].label).toBe('Sua nova foto de perfil')
    // While the upload is under way the avatar already shows the cropped picture, but the shared
    // state keeps the old address until the refresh has answered.
    expect(ctrl.avatar).toBe(CROPPED)
    // Comparing the raw text fixes the order of the keys as well as their values.
    expect(backend.requestsTo(ENDPOINTS.uploadProfile)[0].raw).toBe(JSON.stringify({ IMAGE: CROPPED, TOKEN: 'tok-a' }))
    // The refresh must wait for the upload to end, or it could fetch the old photo's name.
    expect(backend.requestsTo(ENDPOINTS.refresh)).toEqual([])
    expect(state.current_userfoto).toBe(`${backend.url}/upload/ana.jpg`)

    held.open()
    await done
    expect(backend.requestsTo(ENDPOINTS.refresh)).toHaveLength(1)
    expect(ctrl.photo_url).toBe(`${backend.url}/upload/ana-new.jpg`)
    expect(state.current_userfoto).toBe(`${backend.url}/upload/ana-new.jpg`)
  })

  it.each([
    ['confirmed', CROPPED],
    ['cancelled', undefined],
    ['left for another picture', PICK_ANOTHER],
  ])('lets go of the camera\'s picture once its crop is %s', async (_, result) => {
    backend.answer(ENDPOINTS.uploadProfile, { json: { STATUS: 'DONE' } })
    // A real object URL, since the test depends on Node's own registry: `resolveObjectURL` finds
    // the blob until the URL is revoked and gives `undefined` afterwards.
    const picture = URL.createObjectURL(new Blob(['jpeg bytes'], { type: 'image/jpeg' }))
    const { ctrl, ui } = await setup({ camera: scriptedCamera({ ok: true, url: picture }).camera })
    ui.setModalResult(result)
    await ctrl.edit_profile_foto_process('CAMERA')
    await settled()
    expect(ui.modals()[0].props).toEqual({ src: picture })
    // The picture is released however the crop ends, so its memory is not held for the rest of the
    // session.
    expect(resolveObjectURL(picture)).toBeUndefined()
  })

  it('a failed upload refreshes nothing and keeps the old photo, the preview still open', async () => {
    backend.answer(ENDPOINTS.uploadProfile, { status: 500 })
    const { ctrl, ui } = await setup()
    ui.setModalResult(CROPPED)
    await ctrl.crop('blob:picture')
    // The crop and the preview were both opened; the preview does not depend on the upload's
    // success.
    expect(ui.modals()).toHaveLength(2)
    expect(backend.requestsTo(ENDPOINTS.refresh)).toEqual([])
    expect(ctrl.photo_url).toBe(`${backend.url}/upload/ana.jpg`)
  })
})

describe('refresh and screen lifetime', () => {
  it('ends the indicator at once, follows AppState when the answer is in, and asks no new last visit', async () => {
    backend.answer(ENDPOINTS.lastVisit, { json: { DATE: 'EMPTY' } })
    const held = gate()
    backend.answer(ENDPOINTS.refresh, async () => { await held.opened; return refreshAnswer({ PONTOS: 0, FULLNAME: 'Ana S. Lima' }) })
    const { ctrl, state } = await setup()
    await settled()
    // Ended while the refresh is still held back.
    await ctrl.reload_profile()
    // The held answer has not arrived, so the twelve stored points still hide the card. Once it
    // brings 0 points, the card appears.
    expect(ctrl.shows_loyalty_card).toBe(false)
    held.open()
    await settled()
    expect(state.stored_username).toBe('Ana S. Lima')
    expect(ctrl.shows_loyalty_card).toBe(true)
    // The single request is the one made at building; reloading the profile adds none.
    expect(backend.requestsTo(ENDPOINTS.lastVisit)).toHaveLength(1)
  })

  it('"Pontos de fidelidade" opens the loyalty screen', async () => {
    backend.answer(ENDPOINTS.lastVisit, { json: { DATE: 'EMPTY' } })
    const { ctrl, nav } = await setup()
    ctrl.open_fidelidade()
    expect(nav.events).toEqual([{ kind: 'open', name: 'app.fidelidade', options: undefined }])
  })
})
