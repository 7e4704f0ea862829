/*
 * Checks the phone recovery form and how the backend's answer turns into the card the user sees. A
 * case registers an answer, opens a fresh controller, types a phone and taps send; the tap returns
 * no promise, so the outcome is read only after a wait for things to settle. Answers are mostly
 * three-part tokens built here, whose payload carries an error code. The table pairs each answer
 * with the expected title, message and button, then follows the card's way on to the login screen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ENDPOINTS } from '@/backend/endpoints'
import { startFakeBackend, type FakeAnswer, type FakeBackend } from '@/testing/fake-backend'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { createForgotPasswordCtrl } from './forgot-password-ctrl'

const PHONE = '67988500000'

/**
 * Node's base64url text comes without padding, so the padded form is made by hand by filling up to
 * a multiple of four. The payload {"error":1} has 11 bytes, which gives 15 characters and
 * therefore one '=' to reach 16.
 */
function segment(value: unknown, padded = false): string {
  const text = Buffer.from(JSON.stringify(value), 'utf8').toString('base64url')
  return padded ? text.padEnd(Math.ceil(text.length / 4) * 4, '=') : text
}

/** A compact token with an arbitrary signature: nothing is verified. */
function token(payload: unknown, { padded = false } = {}): string {
  return `${segment({ alg: 'HS256', typ: 'JWT' }, padded)}.${segment(payload, padded)}.not-a-real-signature_x`
}

/**
 * Title, message and button, in the order the table below destructures them. The texts are spelled
 * out instead of imported, so a change of wording in the controller fails here.
 */
const FOUND = ['SUCESSO!',
  '<span class="message-good">Obrigado</span>, encontramos seu cadastro e enviaremos uma mensagem para seu email. ' +
  'Por favor aguardde um momento até receber nossa mensagem para continuar.',
  'Continuar']
const NOT_FOUND = ['ERRO!',
  '<span class="message-error">Temos um problema</span>, não existe nenhum registro com este telefone. Por favor tente novamente!',
  'Voltar']
const UNEXPECTED = ['ERRO!',
  '<span class="message-error">Temos um problema</span>, o servidor respondeu de forma inesperada. Por favor tente novamente mais tarde.',
  'Voltar']
const NO_CONNECTION = ['ERRO!', 'Sem conexão à internet.', 'Voltar']

let server: FakeBackend
beforeEach(async () => { server = await startFakeBackend() })
afterEach(async () => { await server.close() })

function openRecovery() {
  const t = createTestContext({ backendUrl: server.url })
  return { ...t, ctrl: createForgotPasswordCtrl(t.ctx) }
}

/**
 * The answer must be registered before the tap, which sends the request at once.
 */
async function recover(answer: FakeAnswer, phone = PHONE) {
  server.answer(ENDPOINTS.forgotPassword, answer)
  const screen = openRecovery()
  screen.ctrl.user.phone = phone
  screen.ctrl.tap_send()
  await settled()
  return screen
}

describe('the recovery form', () => {
  it.each([
    [PHONE, true], [` ${PHONE}  `, true], ['', false], ['   ', false], [null, false], [undefined, false],
  ])('%o enables "Enviar": %s', (phone, enabled) => {
    const { ctrl } = openRecovery()
    ctrl.user.phone = phone
    expect(ctrl.can_send).toBe(enabled)
  })

  it('sends the phone trimmed, as a text, and hides the card and links under the overlay', async () => {
    // A promise that never settles keeps the request pending, so the screen can be examined while
    // the overlay is up.
    server.answer(ENDPOINTS.forgotPassword, () => new Promise<FakeAnswer>(() => {}))
    const { ctrl, ui } = openRecovery()
    ctrl.user.phone = `  ${PHONE} `
    ctrl.tap_send()
    // Read in the same turn as the tap, before any answer could arrive. True hides the phone card
    // and the links, whereas continue_box turns true only once there is a result card to show.
    expect([ctrl.telefon_box, ctrl.extra_button_box, ctrl.continue_box]).toEqual([true, true, false])
    expect(ui.events[0]).toEqual({ kind: 'loading', message: 'Conectando...', spinner: true })
    await settled()
    const [request] = server.requestsTo(ENDPOINTS.forgotPassword)
    expect(request.contentType).toBe('text/json')
    // Comparing the raw body pins the quotes that make the phone a text and shows that no other
    // field is sent.
    expect(request.raw).toBe(`{"PHONE":"${PHONE}"}`)
  })
})

describe('recoverPassword: the answer', () => {
  // Code 0 means found, 1 and 2 mean not found, each as a number or as its text; any other payload
  // or shape is unexpected. A reply of status 500 gets the connection message instead, while an
  // empty body still counts as an unexpected answer.
  it.each([
    ['error 0', { text: token({ error: 0 }) }, FOUND],
    ['error "0"', { text: token({ error: '0' }) }, FOUND],
    ['error 1', { text: token({ error: 1 }) }, NOT_FOUND],
    ['error 2', { text: token({ error: 2 }) }, NOT_FOUND],
    ['error "1"', { text: token({ error: '1' }) }, NOT_FOUND],
    ['error "2"', { text: token({ error: '2' }) }, NOT_FOUND],
    ['a padded token', { text: token({ error: 1, nome: 'João' }, { padded: true }) }, NOT_FOUND],
    ['an unpadded token with UTF-8 text', { text: token({ error: 0, msg: 'Olá, ação concluída ✓' }) }, FOUND],
    ['a token with a trailing line break', { text: token({ error: 0 }) + '\n' }, FOUND],
    ['a token sent as a JSON text', { json: token({ error: 2 }) }, NOT_FOUND],
    ['error missing', { text: token({ status: 'ok' }) }, UNEXPECTED],
    ['error 7', { text: token({ error: 7 }) }, UNEXPECTED],
    ['error null', { text: token({ error: null }) }, UNEXPECTED],
    ['error "x"', { text: token({ error: 'x' }) }, UNEXPECTED],
    ['a payload that is a list', { text: token([0]) }, UNEXPECTED],
    ['a payload that is a number', { text: token(0) }, UNEXPECTED],
    ['two segments', { text: token({ error: 0 }).split('.').slice(0, 2).join('.') }, UNEXPECTED],
    ['four segments', { text: token({ error: 0 }) + '.extra' }, UNEXPECTED],
    ['a middle segment that is not Base64url', { text: 'eyJhbGciOiJIUzI1NiJ9.%%%!.sig' }, UNEXPECTED],
    ['a middle segment that is not JSON', { text: `h.${Buffer.from('error=0').toString('base64url')}.s` }, UNEXPECTED],
    ['a plain text', { text: 'Fatal error' }, UNEXPECTED],
    ['a JSON object', { json: { error: 0 } }, UNEXPECTED],
    ['an empty answer', { text: '' }, UNEXPECTED],
    ['an HTTP error', { status: 500 }, NO_CONNECTION],
  ] satisfies Array<[string, FakeAnswer, string[]]>)('%s', async (_, answer, [title, message, button]) => {
    const { ctrl, ui, nav, logLines } = await recover(answer)
    expect([ctrl.return_message_title, ctrl.return_message, ctrl.return_button]).toEqual([title, message, button])
    // The links stay hidden after the outcome too; the card's own button is the way on, and it
    // leads to the login even after an error.
    expect([ctrl.next_link, ctrl.continue_box, ctrl.extra_button_box, ui.loading]).toEqual(['auth.login', true, true, false])
    // The answer carries nothing for the log, and the phone stays out of it too.
    for (const line of logLines) {
      expect(line).not.toContain(PHONE)
      // Tokens from the helper above begin with these letters, because their encoded header is a
      // JSON object, so this catches a logged token whatever its payload.
      expect(line).not.toContain('eyJ')
    }
    await ctrl.finished_recovery()
    expect(nav.events).toEqual([{ kind: 'open', name: 'auth.login', options: undefined }])
  })

  it('no server at all counts as no connection', async () => {
    // A backend started and closed again leaves an address where nothing listens, so the request
    // fails without any HTTP status.
    const gone = await startFakeBackend()
    await gone.close()
    const t = createTestContext({ backendUrl: gone.url })
    const ctrl = createForgotPasswordCtrl(t.ctx)
    ctrl.user.phone = PHONE
    ctrl.tap_send()
    await settled()
    expect([ctrl.return_message_title, ctrl.return_message, ctrl.return_button]).toEqual(NO_CONNECTION)
    expect(t.ui.loading).toBe(false)
    expect(t.logLines).toContain('URL ERROR')
  })
})
