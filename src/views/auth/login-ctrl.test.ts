import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import checkmarkCircle from 'ionicon:checkmarkCircle'
import { ENDPOINTS } from '@/backend/endpoints'
import { startFakeBackend, type FakeAnswer, type FakeBackend } from '@/testing/fake-backend'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { createLoginCtrl, phoneNumber, type LoginForm } from './login-ctrl'

const PHONE = '67912345678'
const PIN = 'belvora'
const TOKEN = 'sess-9f2c41d7e0'

// Mixed types on purpose: each must be stored as it came.
const ACCEPTED_RECORD = {
  TOKEN, ID: 17, NOME: 'Ana', SOBRENOME: 'Souza', FULLNAME: 'Ana <b>Souza</b>', EMAIL: 'ana@example.com',
  TELEFON: '67912345678', SERVICE: '2', KNOWN: 3, FOTO: 'ana.jpg', SHARE: 0, REGISTER_DATE: 1500000000,
  LAST_LOGIN: '2026-11-30 18:02:11', BIRTHDAY: '14-03', PONTOS: 40, NOTIFICATIONS: '1',
}

/**
 * The expected store content in writing order, as key and value. Types must survive: service stays
 * the text '2' while known stays the number 3. NOTIFICATIONS is the one field whose key is not
 * simply its lower-case name, as it is stored under notify.
 */
const STORED_AFTER_ACCEPTANCE: Array<[string, string | number]> = [
  ['token', TOKEN], ['id', 17], ['nome', 'Ana'], ['sobrenome', 'Souza'], ['fullname', 'Ana <b>Souza</b>'],
  ['email', 'ana@example.com'], ['telefon', '67912345678'], ['service', '2'], ['known', 3], ['foto', 'ana.jpg'],
  ['share', 0], ['register_date', 1500000000], ['last_login', '2026-11-30 18:02:11'], ['birthday', '14-03'],
  ['pontos', 40], ['notify', '1'],
]

/**
 * Computed with Node's own crypto and not with the js-md5 library the controller uses, so a
 * matching digest is independent evidence.
 */
const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

let server: FakeBackend
beforeEach(async () => { server = await startFakeBackend() })
afterEach(async () => { await server.close() })

/**
 * The state starts with someone else's name and picture, so the controller's reset to the
 * visitor's values on creation becomes visible. The backend address can be replaced to point at a
 * server that is gone.
 */
function openLogin(stored: Record<string, string | number | boolean> = {}, backendUrl = server.url) {
  const t = createTestContext({
    backendUrl, stored,
    state: { companyname_short: 'Belvora', logged: false, current_username: 'someone', current_userfoto: 'x.jpg' },
  })
  const ctrl = createLoginCtrl(t.ctx)
  return { ...t, ctrl }
}

/**
 * The form is merged into the existing reactive user object. A form the button would not accept
 * sends nothing, so the answer would go unused.
 */
async function logIn(answer: FakeAnswer, form: LoginForm = { phone: PHONE, pin: PIN }, stored = {}) {
  server.answer(ENDPOINTS.login, answer)
  const screen = openLogin(stored)
  Object.assign(screen.ctrl.user, form)
  screen.ctrl.tap_log_in()
  await settled()
  return screen
}

/** The login writes none of its values: not the phone, the password, its digest, the answer or the token. */
function expectNothingOfTheLoginLogged(lines: string[], pin = PIN) {
  // The search is for substrings, so the phone is also found when logged as a number or with
  // leading zeros, and 'Souza' covers the surname as well as the full name.
  const secrets = [PHONE, pin, md5Hex(pin), TOKEN, 'Souza', 'ana@example.com']
  for (const line of lines) {
    for (const secret of secrets) expect(line).not.toContain(secret)
  }
}

describe('the login form', () => {
  // Number() would read '1e5' as 100000 and '-679' as a negative number, so only plain digits may
  // pass. The twenty nines lie above 9007199254740991, the largest safe integer, and would not be
  // sent as typed. Blanks around the phone are ignored, but a password made only of blanks counts
  // as filled in.
  it.each([
    [{ phone: PHONE, pin: PIN }, true],
    [{ phone: 67912345678, pin: PIN }, true],
    [{ phone: ` ${PHONE} `, pin: PIN }, true],
    [{ phone: PHONE, pin: '   ' }, true],
    [{ phone: PHONE, pin: '' }, false],
    [{ phone: PHONE }, false],
    [{ phone: '', pin: PIN }, false],
    [{ phone: null, pin: PIN }, false],
    [{ phone: '6791-2345', pin: PIN }, false],
    [{ phone: '1e5', pin: PIN }, false],
    [{ phone: '-679', pin: PIN }, false],
    [{ phone: '99999999999999999999', pin: PIN }, false],
  ] satisfies Array<[LoginForm, boolean]>)('%o enables "Log In": %s', (form, enabled) => {
    const { ctrl } = openLogin()
    Object.assign(ctrl.user, form)
    expect(ctrl.can_log_in).toBe(enabled)
  })

  it.each([
    ['067912345678', 67912345678],
    ['0067912345678', 67912345678],
    [67912345678, 67912345678],
  ] as const)('reads the phone %o as the number %d', (typed, number) => {
    expect(phoneNumber(typed)).toBe(number)
  })

  it('sets the visitor name and picture of the side menu on every opening', () => {
    const { state } = openLogin()
    expect(state.current_username).toBe('Belvora')
    expect(state.current_userfoto).toBe('img/profile_logo_barbearia.jpg')
  })

  it('starts with the form showing and hides it and the links on "Log In", under the overlay', async () => {
    // The answer never arrives, which freezes the login between the tap and the outcome.
    server.answer(ENDPOINTS.login, () => new Promise<FakeAnswer>(() => {}))
    const { ctrl, ui } = openLogin()
    expect([ctrl.login_box, ctrl.extra_button_box, ctrl.continue_box]).toEqual([false, false, false])
    Object.assign(ctrl.user, { phone: PHONE, pin: PIN })
    ctrl.tap_log_in()
    // No await lies between the tap and this check, so the flags must change in the same turn.
    expect([ctrl.login_box, ctrl.extra_button_box, ctrl.continue_box]).toEqual([true, true, false])
    expect(ui.events[0]).toEqual({ kind: 'loading', message: 'Fazendo login...', spinner: true })
    await settled()
    // By now the request has gone out exactly once, and the overlay must stay up for as long as
    // the answer is pending.
    expect(server.requestsTo(ENDPOINTS.login)).toHaveLength(1)
    expect(ui.loading).toBe(true)
  })
})

describe('doLogIn: the request', () => {
  it('sends KEY0 as a number without leading zeros and KEY1 as the digest of the password as typed, no KEY2 without a device id', async () => {
    // The leading zero must vanish from the phone, while the blanks around the password must count
    // towards the digest; trimming them would give a different one.
    await logIn({ json: { TOKEN: 'NOMATCH' } }, { phone: '067912345678', pin: '  belvora ' })
    const [request] = server.requestsTo(ENDPOINTS.login)
    expect(request.contentType).toBe('text/json')
    // The raw text shows what parsed JSON would hide: the order of the keys. It also shows that
    // KEY0 has no quotes and that KEY2 is left out altogether, not sent as null.
    expect(request.raw).toBe(`{"KEY0":67912345678,"KEY1":"${md5Hex('  belvora ')}"}`)
  })

  it('adds the stored device id as KEY2, last', async () => {
    await logIn({ json: { TOKEN: 'NOMATCH' } }, { phone: PHONE, pin: PIN }, { user_device_id: 'dev-42' })
    expect(server.requestsTo(ENDPOINTS.login)[0].raw).toBe(`{"KEY0":67912345678,"KEY1":"${md5Hex(PIN)}","KEY2":"dev-42"}`)
  })

  // These passwords contain characters that take several bytes in UTF-8, so hashing character
  // codes instead of bytes would give another digest.
  it.each(['senha çã', 'пароль', '密码🔑'])('hashes the UTF-8 bytes of %s in lower-case hex', async (pin) => {
    const { logLines } = await logIn({ json: { TOKEN: 'NOMATCH' } }, { phone: PHONE, pin })
    const json = server.requestsTo(ENDPOINTS.login)[0].json as { KEY1: string }
    expect(json.KEY1).toBe(md5Hex(pin))
    expect(json.KEY1).toMatch(/^[0-9a-f]{32}$/)
    expectNothingOfTheLoginLogged(logLines, pin)
  })
})

describe('doLogIn: the answer', () => {
  it.each(['MISSMATCH', 'NOMATCH', 'ERROR'])('refusal %s: the same card with the recovery link, nothing stored', async (refusal) => {
    // Passing undefined selects the default form, so that only the store is seeded here.
    const { ctrl, ui, storeText, state, nav, logLines } = await logIn({ json: { TOKEN: refusal } }, undefined, { user_device_id: 'dev-42' })
    expect(ctrl.return_message_title).toBe('ERRO!')
    expect(ctrl.return_message).toBe(
      '<span class="message-error">Temos um problema</span>, não existe nenhum registro com este telefone ' +
      'ou a senha está incorreta. Por favor tente novamente!<br><a href="#/auth/forgot-password">Esqueceu a senha?</a>',
    )
    expect([ctrl.return_button, ctrl.next_link]).toEqual(['Voltar', 'auth.walkthrough'])
    expect([ctrl.continue_box, ctrl.extra_button_box, ui.loading]).toEqual([true, true, false])
    // Only the seeded device id may remain. A refusal arrives in the same TOKEN field as a session
    // token, so it must not end up stored as one.
    expect([...storeText.data.keys()]).toEqual(['user_device_id'])
    expect(state.logged).toBe(false)
    expect(state.current_username).toBe('Belvora')
    expect(logLines).toContain(`ERROR: ${refusal}`)
    expectNothingOfTheLoginLogged(logLines)
    await ctrl.finished_recovery()
    expect(nav.events).toEqual([{ kind: 'open', name: 'auth.walkthrough', options: undefined }])
  })

  it('the refusal link opens the recovery screen through the router', async () => {
    const { ctrl, nav } = await logIn({ json: { TOKEN: 'MISSMATCH' } })
    // The address comes without the leading '#' of the card's link, which clickedAppLink cuts off
    // before handing it on.
    await ctrl.follow_link('/auth/forgot-password')
    expect(nav.events).toEqual([{ kind: 'openUrl', url: '/auth/forgot-password' }])
  })

  it.each([
    ['an HTTP error', { status: 500 }],
    ['a 404', { status: 404 }],
  ] satisfies Array<[string, FakeAnswer]>)('%s: "Sem conexão à internet." and back to the welcome screen', async (_, answer) => {
    // An error status is treated like a missing connection, whatever the code.
    const { ctrl, ui, storeText, logLines } = await logIn(answer)
    expect([ctrl.return_message_title, ctrl.return_message, ctrl.return_button, ctrl.next_link])
      .toEqual(['ERRO!', 'Sem conexão à internet.', 'Voltar', 'auth.walkthrough'])
    expect([ctrl.continue_box, ui.loading]).toEqual([true, false])
    expect(storeText.data.size).toBe(0)
    expect(logLines).toContain('URL ERROR')
    expectNothingOfTheLoginLogged(logLines)
  })

  it('no server at all counts as no connection', async () => {
    const gone = await startFakeBackend()
    await gone.close()
    const { ctrl, ui } = openLogin({}, gone.url)
    Object.assign(ctrl.user, { phone: PHONE, pin: PIN })
    ctrl.tap_log_in()
    await settled()
    expect(ctrl.return_message).toBe('Sem conexão à internet.')
    expect(ui.loading).toBe(false)
  })

  // An accepted login is a list whose first element is a record with a text TOKEN; a refusal is a
  // bare object with one of the three known words. Everything here misses both shapes: 'BLOCKED'
  // is no known word, and the undefined TOKEN is dropped when the record becomes JSON, so it is
  // absent on arrival.
  it.each([
    ['an empty list', { json: [] }],
    ['an object whose TOKEN is another text', { json: { TOKEN: 'BLOCKED' } }],
    ['an object without TOKEN', { json: { STATUS: 'DONE' } }],
    ['a plain text', { text: 'Fatal error: database offline' }],
    ['a record without TOKEN', { json: [{ ...ACCEPTED_RECORD, TOKEN: undefined }] }],
    ['a record whose TOKEN is not a text', { json: [{ ...ACCEPTED_RECORD, TOKEN: null }] }],
    ['a list of something else', { json: ['x'] }],
    ['null', { json: null }],
  ] satisfies Array<[string, FakeAnswer]>)('%s: "ERRO!", nothing stored, back to the welcome screen', async (_, answer) => {
    const { ctrl, ui, storeText, state, logLines } = await logIn(answer)
    expect(ctrl.return_message_title).toBe('ERRO!')
    expect(ctrl.return_message).toBe(
      '<span class="message-error">Temos um problema</span>, o servidor respondeu de forma inesperada. ' +
      'Por favor tente novamente mais tarde.',
    )
    expect([ctrl.return_button, ctrl.next_link, ctrl.continue_box, ui.loading]).toEqual(['Voltar', 'auth.walkthrough', true, false])
    expect(storeText.data.size).toBe(0)
    expect(state.logged).toBe(false)
    // No dialog may appear, since the welcome is shown only after acceptance.
    expect(ui.alerts()).toEqual([])
    expectNothingOfTheLoginLogged(logLines)
  })

  it('acceptance: the sixteen keys in order with their types before the welcome dialog, then profile_reload, then the news', async () => {
    // The second record shows that only the first element of the list counts; its token must not
    // replace the real one.
    server.answer(ENDPOINTS.login, { json: [ACCEPTED_RECORD, { TOKEN: 'ignored' }] })
    const screen = openLogin()
    const { ctrl, ui, storeText, state, nav, ctx, logLines } = screen
    // Holding the dialog open stops the login at its await, so the state between storing and
    // navigating can be checked. This has to be set before the tap.
    ui.holdAlerts()
    // The wrapper notes the menu name at the moment the news is opened; reading it after the login
    // would not prove the order. Replacing the method after the controller exists works because
    // the controller looks up open on the same router object at each call.
    const open = ctx.router.open
    let nameWhenNewsOpened: string | undefined
    ctx.router.open = async (name, options) => {
      nameWhenNewsOpened = state.current_username
      await open(name, options)
    }
    Object.assign(ctrl.user, { phone: PHONE, pin: PIN })
    ctrl.tap_log_in()
    await settled()

    // The backing map keeps insertion order, so this checks the sequence of writes as well as the
    // values. Values are held as JSON text, which keeps 17 and '17' apart.
    expect([...storeText.data.entries()]).toEqual(STORED_AFTER_ACCEPTANCE.map(([key, value]) => [key, JSON.stringify(value)]))
    expect(state.logged).toBe(true)
    expect(ui.loading).toBe(false)
    // The dialog takes HTML, so the markup in the name must arrive escaped, while the store and
    // the menu keep the name as it came.
    expect(ui.alerts()).toEqual([{
      title: 'Sucesso', titleIcon: checkmarkCircle, iconAfterTitle: true, html: 'Bem vindo, Ana &lt;b&gt;Souza&lt;/b&gt;',
    }])
    expect(ctrl.continue_box).toBe(false)
    expect(nav.events).toEqual([])
    // The dialog is still open: the menu still shows the visitor.
    expect(state.current_username).toBe('Belvora')

    ui.closeAlerts()
    // Closing the dialog lets the login continue, and the reload and the navigation need this wait
    // to finish.
    await settled()
    expect(nameWhenNewsOpened).toBe('Ana <b>Souza</b>')
    // The stored file name 'ana.jpg' becomes a full address under the backend's upload path.
    expect(state.current_userfoto).toBe(`${server.url}/upload/ana.jpg`)
    expect(state.stored_token).toBe(TOKEN)
    expect(state.stored_userpoints).toBe(40)
    expect(nav.events).toEqual([{ kind: 'open', name: 'app.noticias', options: undefined }])
    // Nothing but the login itself went out: no refresh, no push.
    expect(server.requests.map((r) => r.path)).toEqual([ENDPOINTS.login])
    expectNothingOfTheLoginLogged(logLines)
  })

  it('acceptance leaves out values that cannot be stored instead of inventing them', async () => {
    // FOTO is null and PONTOS an object, so neither gets a key, and neither do the fields missing
    // from the record. A token and a name are enough here for the login to count.
    const { storeText, state } = await logIn({ json: [{ TOKEN, FULLNAME: 'Ana Souza', FOTO: null, PONTOS: { n: 1 } }] })
    expect([...storeText.data.keys()]).toEqual(['token', 'fullname'])
    expect(state.logged).toBe(true)
  })
})
