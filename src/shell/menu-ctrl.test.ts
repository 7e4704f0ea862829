/*
 * Exercises the side menu's controller: sending a suggestion, keeping or clearing its draft, and
 * rating the app. Suggestions travel over HTTP to a fake relay started for each test, while the
 * interface and the store opener are recording doubles. The `menu` helper joins these parts and
 * adds a modal that stays open until the test closes it, so the state during an open form can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { startFakeBackend, type FakeBackend } from '@/testing/fake-backend'
import { SUGGESTION_RELAY_PATH } from '@/backend/endpoints'
import { createRatingPrompt } from '@/platform/rating'
import { createMenuCtrl, SUGGESTION_SENT } from './menu-ctrl'
import { installLogout } from './logout'

const SuggestionStub = defineComponent({ name: 'SuggestionStub' })

let relay: FakeBackend
// A fresh relay per test means the first recorded request belongs to the test that reads it.
beforeEach(async () => { relay = await startFakeBackend() })
afterEach(async () => { await relay.close() })

function menu(options: { stored?: Record<string, string | number | boolean>; platform?: string; state?: object } = {}) {
  // The studio's backend is elsewhere: the suggestion must go to the relay alone.
  const t = createTestContext({
    backendUrl: 'http://127.0.0.1:9',
    stored: options.stored,
    state: { companyname: 'Belvora Studio App', ...options.state },
    features: { suggestionRelayUrl: relay.url, suggestionMailbox: 'sugestoes@belvora.app' },
  })
  // The real rating prompt is used with only its opener replaced, so the address rules of
  // `createRatingPrompt` apply in these tests as well.
  const opened: string[] = []
  const rating = createRatingPrompt(options.platform ?? 'web', (url) => opened.push(url))
  // The recording double closes modals at once; this one stays open until the user closes it.
  let closeModal = () => {}
  const ui = {
    ...t.ctx.ui,
    modal: async (o: Parameters<typeof t.ctx.ui.modal>[0]) => {
      // The double records the opening first; the promise below then keeps the modal pending. Each
      // opening installs a new resolver, so `closeModal` acts on the latest one.
      await t.ctx.ui.modal(o)
      await new Promise<void>((resolve) => { closeModal = resolve })
    },
  }
  const ctrl = createMenuCtrl({ ...t.ctx, ui, rating, loadSuggestionModal: async () => SuggestionStub })
  // The arrow looks `closeModal` up when it is called. Returning the variable itself would hand
  // out the initial empty function, and the modal would stay pending.
  return { ...t, ctrl, opened, closeModal: () => closeModal() }
}

describe('send_message_now', () => {
  it('posts the form in its order, with the sender of a customer', async () => {
    relay.answer(SUGGESTION_RELAY_PATH, { text: 'OK' })
    const m = menu({ stored: { email: 'ana@example.com', fullname: 'Ana Lima', token: 't' } })
    Object.assign(m.ctrl.suggestionform, { assunto: 'Horários', message: 'Abrir aos domingos?' })
    await m.ctrl.send_message_now()
    const [request] = relay.requestsTo(SUGGESTION_RELAY_PATH)
    expect(request.contentType).toBe('text/json')
    // The raw text is compared rather than the parsed object, because object equality would not
    // notice a changed field order.
    expect(request.raw).toBe(JSON.stringify({
      assunto: 'Horários', mensagem: 'Abrir aos domingos?', email: 'sugestoes@belvora.app',
      sender_email: 'ana@example.com', name: 'Ana Lima', appname: 'Aplicativo Belvora Studio App',
    }))
  })

  it('leaves out the sender fields of a visitor who never logged in', async () => {
    relay.answer(SUGGESTION_RELAY_PATH, { json: { ok: 1 } })
    const m = menu()
    Object.assign(m.ctrl.suggestionform, { assunto: 'Oi', message: 'Gostei' })
    await m.ctrl.send_message_now()
    // Checking the keys shows that `sender_email` and `name` are absent, not sent empty.
    expect(Object.keys(relay.requestsTo(SUGGESTION_RELAY_PATH)[0].json as object))
      .toEqual(['assunto', 'mensagem', 'email', 'appname'])
  })

  it.each([
    { name: 'success', answer: { text: 'anything at all' }, sent: true },
    { name: 'HTTP failure', answer: { status: 500 }, sent: false },
  ])('on $name: overlay shown then hidden; the form is cleared and closed only when sent', async ({ answer, sent }) => {
    relay.answer(SUGGESTION_RELAY_PATH, answer)
    const m = menu()
    // Not awaited yet: the promise settles only after `closeModal`, so waiting here would hang the
    // test.
    const open = m.ctrl.sendmessage()
    await settled()
    expect(m.ctrl.modal_open).toBe(true)
    Object.assign(m.ctrl.suggestionform, { assunto: 'A', message: 'B' })
    await m.ctrl.send_message_now()
    expect(m.ui.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading'))
      .toEqual([{ kind: 'loading', message: 'Enviar mensagem...', spinner: true }, { kind: 'hideLoading' }])
    expect(m.ui.loading).toBe(false)
    // On success the flag is already down while the double's modal is still pending, so the
    // controller lowers it itself. After a failure it stays up until the user closes the form.
    expect(m.ctrl.modal_open).toBe(!sent)
    expect(m.ctrl.suggestionform).toEqual(sent ? { assunto: '', message: '' } : { assunto: 'A', message: 'B' })
    // Neither outcome raises an alert, and a failed send shows no toast either.
    expect(m.ui.alerts()).toEqual([])
    expect(m.ui.toasts()).toEqual(sent ? [SUGGESTION_SENT] : [])
    m.closeModal()
    await open
    expect(m.ctrl.modal_open).toBe(false)
  })

  it('opens the form over the menu state, which keeps what was typed across openings', async () => {
    const m = menu()
    const first = m.ctrl.sendmessage()
    await settled()
    m.ctrl.suggestionform.assunto = 'rascunho'
    m.closeModal()
    await first
    // The second opening uses the same controller, so a draft lost on closing or on reopening
    // would show in the last check.
    const second = m.ctrl.sendmessage()
    await settled()
    m.closeModal()
    await second
    const modals = m.ui.modals()
    expect(modals).toHaveLength(2)
    expect(modals[1].component).toBe(SuggestionStub)
    expect(modals[1].props).toEqual({ ctrl: m.ctrl })
    expect(modals[1].label).toBe('Sugestões')
    expect(m.ctrl.suggestionform.assunto).toBe('rascunho')
  })
})

describe('the suggestion form across sessions', () => {
  it('a logout empties what the customer typed and the last relay answer', async () => {
    const m = menu({ stored: { token: 't', fullname: 'Ana Lima' } })
    await m.state.isLogged()
    // Replaces `state.logout` on the state the controller also works with, which is how the
    // controller can react to the session's end.
    installLogout(m.ctx)
    Object.assign(m.ctrl.suggestionform, { assunto: 'Horários', message: 'Abrir aos domingos?' })
    // Set by hand, since this test sends no message that would fill it.
    m.ctrl.form_send_result = 'OK'
    await m.state.logout()
    m.ui.sheets()[0].onSelect(0)
    // The session end runs in the background after the selection, so the form is checked only once
    // it has finished.
    await settled()
    expect(m.ctrl.suggestionform).toEqual({ assunto: '', message: '' })
    expect(m.ctrl.form_send_result).toBeUndefined()
  })

  it('a visitor who logs in keeps the draft typed before', async () => {
    const m = menu()
    await m.state.isLogged()
    Object.assign(m.ctrl.suggestionform, { assunto: 'Oi', message: 'Gostei' })
    // The opposite change to a logout: `logged` going up must leave the draft alone.
    m.state.logged = true
    await settled()
    expect(m.ctrl.suggestionform).toEqual({ assunto: 'Oi', message: 'Gostei' })
  })
})

describe('rateApp', () => {
  // Both identifiers are present in every case, so the opened address shows that the platform
  // picks between them. Android's package name is expanded to a market address, while the iOS
  // value already has a store scheme and passes unchanged.
  it.each([
    { platform: 'android', opened: ['market://details?id=app.belvora.studio'] },
    { platform: 'ios', opened: ['itms-apps://itunes.apple.com/app/id123456'] },
    { platform: 'web', opened: [] },
  ])('on $platform hands the store address to the prompt', ({ platform, opened }) => {
    const m = menu({
      platform,
      state: { appv_id_android: 'app.belvora.studio', appv_id_ios: 'itms-apps://itunes.apple.com/app/id123456' },
    })
    m.ctrl.rateApp()
    expect(m.opened).toEqual(opened)
  })

  it('opens the review page for a bare App Store number', () => {
    // The identifier is a number here, not a string, and its digits must still end up in the
    // review address.
    const m = menu({ platform: 'ios', state: { appv_id_ios: 1234567890 } })
    m.ctrl.rateApp()
    expect(m.opened).toEqual(['itms-apps://itunes.apple.com/app/id1234567890?action=write-review'])
  })

  it('never hands an address that would run inside the app', () => {
    // This value is neither all digits nor under an accepted scheme, so `storeAddress` gives
    // undefined and the opener is not called.
    const m = menu({ platform: 'ios', state: { appv_id_ios: 'javascript:alert(1)' } })
    m.ctrl.rateApp()
    expect(m.opened).toEqual([])
  })
})
