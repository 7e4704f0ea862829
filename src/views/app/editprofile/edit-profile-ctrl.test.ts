/*
 * Runs the profile form's controller against a fake backend started afresh for each test. `setup`
 * fills the state from stored values and builds the controller on it; a test then types, picks or
 * saves. The results are read from three places: the raw body the backend received, the events the
 * test `ui` recorded in order, and the controller's own errors and values. An answer must be
 * registered before `senddata` runs, since the save asks for it at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import informationCircle from 'ionicon:informationCircle'
import { startFakeBackend, type FakeBackend } from '@/testing/fake-backend'
import { createTestContext } from '@/testing/test-context'
import { ENDPOINTS } from '@/backend/endpoints'
import { createEditProfileCtrl, DAY_OPTIONS, KNOWN_OPTIONS, MONTH_OPTIONS } from './edit-profile-ctrl'

/** Stored the way the backend sent it: some codes as numbers, the phone as a number too. */
const CUSTOMER = {
  token: 'tok-a', fullname: 'Ana Souza', nome: 'Ana', sobrenome: 'Souza', email: 'ana@example.com',
  telefon: 67912345678, service: 3, known: 2, birthday: '05-9', foto: 'ana.jpg', pontos: 12,
}

let backend: FakeBackend
// A new backend per test starts with an empty request list, so index 0 and the "no refresh" checks
// concern this test alone.
beforeEach(async () => { backend = await startFakeBackend() })
afterEach(async () => { await backend.close() })

/**
 * The controller copies the stored values once, when it is created, so both state calls must have
 * finished before `createEditProfileCtrl`; otherwise the form would miss what they load.
 */
async function setup(stored: Record<string, string | number | boolean> = CUSTOMER) {
  const t = createTestContext({ backendUrl: backend.url, stored })
  await t.state.isLogged()
  await t.state.profile_reload()
  return { ...t, ctrl: createEditProfileCtrl(t.ctx) }
}

/**
 * The raw text rather than the parsed body, so comparisons also catch a changed key order or a
 * number turned into a string. It is undefined when no update was sent.
 */
const sentBody = () => backend.requestsTo(ENDPOINTS.updateProfile)[0]?.raw

describe('the update body', () => {
  // Runs after the outer `beforeEach`, so `backend` is already the new one.
  beforeEach(() => { backend.answer(ENDPOINTS.updateProfile, { json: { ID: 'DONE' } }) })

  // `birthday` is stored as '05-9' and goes out as '05' and '9', without padding or stripping; 3,
  // 2 and the phone stay numbers because nobody touched them.
  it('sends an unchanged form exactly as stored, the password empty and the token in key9', async () => {
    const { ctrl } = await setup()
    await ctrl.senddata()
    expect(backend.requestsTo(ENDPOINTS.updateProfile)[0].contentType).toBe('text/json')
    expect(sentBody()).toBe(JSON.stringify({
      key0: 3, key1: 2, key2: '05', key3: '9', key4: 'Ana', key5: 'Souza',
      key6: 'ana@example.com', key7: 67912345678, key8: '', key9: 'tok-a',
    }))
  })

  // The picked '0' placeholders are sent like other options, not dropped, while the untouched
  // `key0` is still the number 3.
  it('trims typed texts, keeps the blanks of a password and sends picked options as texts', async () => {
    const { ctrl } = await setup()
    ctrl.type('first', '  Maria Clara ')
    ctrl.type('phone', ' 67911112222 ')
    ctrl.type('pass', '  nova senha ')
    ctrl.pick('bday', '0')
    ctrl.pick('known', '0')
    ctrl.pick('bmonth', '12')
    await ctrl.senddata()
    expect(sentBody()).toBe(JSON.stringify({
      key0: 3, key1: '0', key2: '0', key3: '12', key4: 'Maria Clara', key5: 'Souza',
      key6: 'ana@example.com', key7: '67911112222', key8: '  nova senha ', key9: 'tok-a',
    }))
    // Trimming happens only on the copy that is sent; the form keeps the blanks the customer
    // typed.
    expect(ctrl.user.first).toBe('  Maria Clara ')
  })

  // Service, known and birthday are missing here, so `key0` to `key3` disappear from the body,
  // whereas `key8` stays because the password starts as an empty string, not as undefined.
  it('leaves out what was never stored', async () => {
    const { ctrl } = await setup({ token: 'tok-b', nome: 'Bia', sobrenome: 'Lima', email: 'bia@example.com', telefon: '67988500000' })
    await ctrl.senddata()
    expect(sentBody()).toBe(JSON.stringify({
      key4: 'Bia', key5: 'Lima', key6: 'bia@example.com', key7: '67988500000', key8: '', key9: 'tok-b',
    }))
  })
})

describe('the form', () => {
  // The placeholder takes index 0, so 31 days make 32 entries and 12 months make 13, and an
  // entry's index equals its value.
  it('offers the three lists with their options', () => {
    expect(KNOWN_OPTIONS.map((o) => `${o.value}:${o.text}`)).toEqual(['0:Selecionar', '1:Amigos', '2:Redes sociais', '3:TV/Midia', '4:Viu o Studio'])
    expect(DAY_OPTIONS).toHaveLength(32)
    expect(DAY_OPTIONS[0]).toEqual({ value: '0', text: 'Dia' })
    expect(DAY_OPTIONS[31]).toEqual({ value: '31', text: '31' })
    expect(MONTH_OPTIONS).toHaveLength(13)
    expect(MONTH_OPTIONS[0]).toEqual({ value: '0', text: 'Mês' })
  })

  // The stored number 2 matches '2' once turned into text, but the day '05' matches no option
  // until '5' is picked.
  it('shows an option only when the stored value is its value as written', async () => {
    const { ctrl } = await setup()
    expect([ctrl.chosen('known'), ctrl.chosen('bday'), ctrl.chosen('bmonth')]).toEqual(['2', undefined, '9'])
    ctrl.pick('bday', '5')
    expect(ctrl.chosen('bday')).toBe('5')
  })

  // Blanks alone count as empty, and an address needs both an "@" and something valid after it.
  it.each([
    ['first', '', 'Informe o seu nome.'],
    ['last', '   ', 'Informe o seu sobrenome.'],
    ['email', '', 'Informe o seu e-mail.'],
    ['phone', '', 'Informe o seu telefone.'],
    ['email', 'ana@', 'Este e-mail não é válido. Exemplo: nome@email.com'],
    ['email', 'ana example.com', 'Este e-mail não é válido. Exemplo: nome@email.com'],
  ] as const)('is invalid with %s set to "%s", and says why under that field alone', async (field, text, why) => {
    const { ctrl } = await setup()
    expect(ctrl.valid).toBe(true)
    expect(ctrl.field_errors).toEqual({})
    ctrl.type(field, text)
    expect(ctrl.valid).toBe(false)
    // Comparing the whole object proves that no other field received an error.
    expect(ctrl.field_errors).toEqual({ [field]: why })
    // The address passes despite its blanks because it is trimmed before the pattern is tested;
    // 'Ana' is enough even for the phone, which only has to be non-empty.
    ctrl.type(field, field === 'email' ? ' ana@example.com ' : 'Ana')
    expect(ctrl.field_errors).toEqual({})
  })

  it('says at once why a stored profile without a last name cannot be saved', async () => {
    // A copy, since deleting from `CUSTOMER` itself would take the last name away from the other
    // tests.
    const withoutLastName: Record<string, string | number> = { ...CUSTOMER }
    delete withoutLastName.sobrenome
    const { ctrl } = await setup(withoutLastName)
    expect(ctrl.field_errors).toEqual({ last: 'Informe o seu sobrenome.' })
    expect(ctrl.valid).toBe(false)
  })

  it('needs no password', async () => {
    const { ctrl } = await setup()
    ctrl.type('pass', '')
    expect(ctrl.valid).toBe(true)
  })
})

describe('the answers', () => {
  it('"PHONE ERROR" shows the phone popup, hides the overlay, refreshes nothing and keeps the form', async () => {
    backend.answer(ENDPOINTS.updateProfile, { json: { ID: 'PHONE ERROR' } })
    const { ctrl, ui } = await setup()
    ctrl.type('phone', '67988500000')
    await ctrl.senddata()
    // The popup comes before `hideLoading` here because the controller opens it without waiting
    // for it to be closed.
    expect(ui.events.map((e) => e.kind)).toEqual(['loading', 'alert', 'hideLoading'])
    expect(ui.events[0]).toEqual({ kind: 'loading', message: 'Salvando perfil...', spinner: true })
    const [popup] = ui.alerts()
    expect(popup.title).toBe('ERRO!')
    expect(popup.titleIcon).toBe(informationCircle)
    expect(popup.html).toContain('Temos um problema!')
    expect(popup.html).toContain('<br>Esse número de telefone já existe em um outro cadastro!')
    expect(backend.requestsTo(ENDPOINTS.refresh)).toEqual([])
    expect(ctrl.user.phone).toBe('67988500000')
    expect(ui.toasts()).toEqual([])
  })

  it('a failed request hides the overlay, then shows the connection popup', async () => {
    backend.answer(ENDPOINTS.updateProfile, { status: 502 })
    const { ctrl, ui } = await setup()
    await ctrl.senddata()
    // The reverse order of the taken-phone case: the overlay goes first, then the popup appears.
    expect(ui.events.map((e) => e.kind)).toEqual(['loading', 'hideLoading', 'alert'])
    expect(ui.alerts()[0]).toMatchObject({ title: 'ERRO!', titleIcon: informationCircle })
    expect(ui.alerts()[0].html).toContain('<br>Sem conexão! Confira seu acesso à internet.')
    expect(backend.requestsTo(ENDPOINTS.refresh)).toEqual([])
    expect(ui.toasts()).toEqual([])
  })

  // Any successful answer that doesn't report a taken phone follows this path, whether it is JSON
  // or plain text.
  it.each([
    ['an object', { json: { ID: 'OK' } }],
    ['a text', { text: 'saved' }],
  ])('after %s it refreshes the profile, then hides the overlay and says nothing, the screen staying open', async (_name, answer) => {
    backend.answer(ENDPOINTS.updateProfile, answer)
    backend.answer(ENDPOINTS.refresh, { json: [{ STATUS: 'DONE', NOME: 'Maria', FULLNAME: 'Maria Souza', FOTO: 'ana.jpg' }] })
    const { ctrl, ui, state } = await setup()
    ctrl.type('first', 'Maria')
    ctrl.type('pass', 'segredo')
    await ctrl.senddata()
    // The refresh must follow the update, or it would fetch the profile as it was before the save.
    expect(backend.requests.map((r) => r.path)).toEqual([ENDPOINTS.updateProfile, ENDPOINTS.refresh])
    // An answer that changed nothing reads the same, so no note may claim a change.
    expect(ui.events.map((e) => e.kind)).toEqual(['loading', 'hideLoading'])
    // The new name comes from the refresh answer's `FULLNAME`, not from the typed 'Maria'.
    expect(state.current_username).toBe('Maria Souza')
    // Saving doesn't reset the form, so even the password stays in it.
    expect(ctrl.user.pass).toBe('segredo')
  })
})
