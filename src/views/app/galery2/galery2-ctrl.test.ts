/*
 * Drives the personal gallery controller through loading, viewing, deleting and sharing, with a
 * fake backend and recorders in place of the interface, the navigation and the social apps. The
 * controller loads as soon as it is created, so the gallery answer is registered before start().
 * Sheets are not tapped but operated through their recorded onSelect and onCancel callbacks. Those
 * return before the work they start is done, so settled() comes before the checks on requests and
 * share calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startFakeBackend, type FakeBackend } from '@/testing/fake-backend'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { ENDPOINTS } from '@/backend/endpoints'
import { createRecordingSocialShare } from '@/platform/testing/recording-social-share'
import type { GaleryPhoto } from '@/backend/api/content'
import { commentOf, createGalery2Ctrl, DELETE_TITLE } from './galery2-ctrl'

let backend: FakeBackend
beforeEach(async () => { backend = await startFakeBackend() })
afterEach(() => backend.close())

/**
 * The given fields are spread last and win even when undefined: photo({ COMMENT: undefined })
 * really has no comment text, which the commentOf cases below rely on.
 */
const photo = (fields: GaleryPhoto): GaleryPhoto => ({
  ID: 7, src: 'https://fotos.test/g_1.jpg', DATE: 1700000000, DATE_FULL: '14/11/2023', FOTOGRAPHER: 'Camila Rocha', COMMENT: '', ...fields,
})
/**
 * Stands in the answer where a list would be; an empty list is a different case and is read
 * differently.
 */
const EMPTY = { ID: 'EMPTY' }
const VIEWER = 'image-viewer'

function start() {
  const t = createTestContext({
    backendUrl: backend.url,
    state: { logged: true, stored_token: 'tok-a', stored_username: 'Ana Souza', companyname: 'Belvora Studio App' },
  })
  // Passed as the third argument, it replaces the default platformSocialShare, so share calls are
  // recorded and can be compared.
  const social = createRecordingSocialShare()
  return { ...t, social, ctrl: createGalery2Ctrl(t.ctx, VIEWER, social.social) }
}

describe('Galery2Ctrl', () => {
  // Read before any await, so no answer has been handled yet. galeria_panel is still undefined,
  // and show_slides demands exactly false, so neither the empty card nor the slides are on.
  it('shows nothing before the first answer', () => {
    backend.answer(ENDPOINTS.privateGalery, { json: EMPTY })
    const { ctrl } = start()
    expect([ctrl.no_fotos_existing, ctrl.show_slides]).toEqual([undefined, false])
  })

  // Only the "EMPTY" object turns the empty card on. An empty list counts as a gallery: the slides
  // are shown, with zero photos in them.
  it.each([
    ['the "EMPTY" object', EMPTY, true, 0, 'User has not yet galery images'],
    ['a list', [photo({ ID: 1 }), photo({ ID: 2 })], false, 2, 'User has a galery'],
    ['an empty list', [], false, 0, 'User has a galery'],
  ])('reads %s', async (_name, answer, empty, count, line) => {
    backend.answer(ENDPOINTS.privateGalery, { json: answer })
    const { ctrl, logLines } = start()
    await settled()
    expect(ctrl.no_fotos_existing).toBe(empty)
    expect(ctrl.galeria_panel).toBe(empty)
    expect(ctrl.show_slides).toBe(!empty)
    expect(ctrl.photos).toHaveLength(count)
    // aImages keeps the answer as it came, so in the first case it is the "EMPTY" object while
    // photos is an empty array.
    expect(ctrl.aImages).toEqual(answer)
    expect(logLines).toContain(line)
    expect(logLines.join('\n')).not.toContain('tok-a')
    expect(backend.requestsTo(ENDPOINTS.privateGalery)[0].raw).toBe('{"TOKEN":"tok-a"}')
  })

  // The three values must change together: after the list arrives they are false, true and 1, and
  // the failed pull must leave exactly those.
  it('swaps the empty card for the slides when a pull brings a list, and keeps them through a failed pull', async () => {
    backend.answer(ENDPOINTS.privateGalery, { json: EMPTY })
    const { ctrl, ui } = start()
    await settled()
    backend.answer(ENDPOINTS.privateGalery, { json: [photo({})] })
    await ctrl.doRefresh()
    expect([ctrl.no_fotos_existing, ctrl.show_slides, ctrl.photos.length]).toEqual([false, true, 1])
    backend.answer(ENDPOINTS.privateGalery, { status: 500 })
    await ctrl.doRefresh()
    expect([ctrl.no_fotos_existing, ctrl.show_slides, ctrl.photos.length]).toEqual([false, true, 1])
    expect(ui.loading).toBe(false)
  })

  // openModal takes no index, so start is 0 for every tap. Of each photo's fields only src is
  // handed to the viewer.
  it('opens the viewer at the first photo whichever is tapped', async () => {
    backend.answer(ENDPOINTS.privateGalery, { json: [photo({ src: 'a' }), photo({ src: 'b' }), photo({ src: 'c' })] })
    const { ctrl, ui } = start()
    await settled()
    ctrl.openModal()
    expect(ui.modals()[0].props).toEqual({ photos: [{ src: 'a' }, { src: 'b' }, { src: 'c' }], start: 0 })
    expect(ui.modals()[0].label).toBe('Suas fotos')
  })

  it('deletes after confirmation, then reloads the screen with the overlay already gone', async () => {
    backend.answer(ENDPOINTS.privateGalery, { json: [photo({ ID: 41 })] })
    backend.answer(ENDPOINTS.deleteFoto, { json: { STATUS: 'OK' } })
    const { ctrl, ui, nav, logLines } = start()
    await settled()
    ctrl.delete_foto(41)
    const sheet = ui.sheets()[0]
    expect(sheet.title).toBe(DELETE_TITLE)
    expect(sheet.options.map((o) => [o.label, o.deletes])).toEqual([['Apagar foto', true]])
    // The returned true comes at once, while the deletion is still running; its request and the
    // reload are checked only after settled().
    expect(sheet.onSelect(0)).toBe(true)
    await settled()
    expect(backend.requestsTo(ENDPOINTS.deleteFoto).map((r) => r.raw)).toEqual(['{"TOKEN":"tok-a","FOTO_ID":41}'])
    expect(nav.events).toEqual([{ kind: 'reload' }])
    // Earlier overlay events belong to the initial load. The last two must be the deletion's own:
    // shown with its message, then hidden.
    const last = ui.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').slice(-2)
    expect(last).toEqual([{ kind: 'loading', message: 'Apagando foto...', spinner: true }, { kind: 'hideLoading' }])
    expect(logLines).toEqual(expect.arrayContaining(['BUTTON CLICKED 0', 'Yes, lets delete!']))
  })

  // A failed deletion leaves its trace in the log only: the list is not touched, no alert opens
  // and the overlay is taken down.
  it('leaves every photo in place, with no message and no reload, when the deletion fails', async () => {
    backend.answer(ENDPOINTS.privateGalery, { json: [photo({ ID: 41 })] })
    backend.answer(ENDPOINTS.deleteFoto, { status: 500 })
    const { ctrl, ui, nav, logLines } = start()
    await settled()
    ctrl.delete_foto(41)
    ui.sheets()[0].onSelect(0)
    await settled()
    expect(nav.events).toEqual([])
    expect(ctrl.photos).toHaveLength(1)
    expect(ui.alerts()).toEqual([])
    expect(ui.loading).toBe(false)
    expect(logLines).toContain('We was not be able to delete the image!')
  })

  it('"Cancelar" only writes its log line and deletes nothing', async () => {
    backend.answer(ENDPOINTS.privateGalery, { json: [photo({ ID: 41 })] })
    const { ctrl, ui, nav, logLines } = start()
    await settled()
    ctrl.delete_foto(41)
    // onCancel is optional in the sheet's type, hence the "?."; the log line checked below proves
    // that it was there and ran.
    ui.sheets()[0].onCancel?.()
    await settled()
    expect(logLines).toContain('DESTRUCT')
    expect(backend.requestsTo(ENDPOINTS.deleteFoto)).toEqual([])
    expect(nav.events).toEqual([])
  })
})

// Only the exact empty string means no comment. An absent COMMENT counts as one whose text is
// empty.
describe('commentOf', () => {
  it.each([
    ['the empty text', '', { has_comment: false }],
    ['a comment', 'Ficou linda!', { has_comment: true, comment: 'Ficou linda!' }],
    ['an absent one', undefined, { has_comment: true, comment: '' }],
  ])('reads %s', (_name, COMMENT, expected) => {
    expect(commentOf(photo({ COMMENT }))).toEqual(expected)
  })
})

describe('share_userfoto', () => {
  it('hands Facebook the message and the link without the picture, the others the photo address', async () => {
    backend.answer(ENDPOINTS.privateGalery, { json: [] })
    const { ctrl, ui, social, state } = start()
    // Each round opens a new sheet, so the latest is taken. Options 0, 1 and 2 are Facebook,
    // Instagram and the general chooser, in the order of the calls expected below.
    for (const index of [0, 1, 2]) {
      ctrl.share_userfoto('https://fotos.test/g_1.jpg')
      const sheet = ui.sheets().at(-1)!
      expect(sheet.title).toBe('Compartilhar sua foto')
      sheet.onSelect(index)
    }
    await settled()
    const message = 'Galeria pessoal: Ana Souza (Belvora Studio App)'
    expect(social.calls).toEqual([
      { kind: 'facebook', message, picture: undefined, link: state.companydomain },
      { kind: 'instagram', message, picture: 'https://fotos.test/g_1.jpg' },
      { kind: 'options', options: { message, subject: 'Assunto', file: 'https://fotos.test/g_1.jpg', link: state.companydomain, chooserTitle: 'Escolha uma opção' } },
    ])
  })
})
