/*
 * Runs startApp against a fake HTTP backend and a memory store, and checks the requests sent, the
 * state, the stored texts and the log lines. A test first queues the backend's answers, then boots
 * and awaits the start. Because startApp does not wait for the configuration or the refresh, tests
 * that look at their results also await settled() before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startApp } from './startup'
import { createAppState } from './app-state'
import { ENDPOINTS } from '@/backend/endpoints'
import { createLog } from './log'
import type { BuildSettings } from './settings'
import { startFakeBackend, type FakeBackend } from '@/testing/fake-backend'
import { createMemoryLocalStore } from '@/testing/memory-store'
import { createTrackedBackendClient, settled } from '@/testing/settled'

/**
 * companydomain is empty here because the server's URL is known only once it runs; boot puts it
 * in.
 */
const SETTINGS: BuildSettings = {
  companyname: 'Belvora Studio App', companyname_short: 'Belvora', companydomain: '',
  campanysex_no: 'no', campanysex_o: 'o', campanysex_do: 'do', appversion: '2.5.1',
}

/**
 * Keyed by store key, with a value for each of the sixteen profile rows.
 */
const SESSION = {
  token: 'secret-token-7f3a', id: 7, nome: 'Ana', sobrenome: 'Souza', fullname: 'Ana Souza',
  email: 'ana@example.com', telefon: '67912345678', service: '2', known: '3', foto: 'ana.jpg',
  share: 1, register_date: 1500000000, last_login: '2026-12-01', birthday: '14-03', pontos: 40, notify: 1,
}

/**
 * Keyed by answer field. SERVICE turns from text into a number and PONTOS from a number into text,
 * which shows that a refresh stores values with the type they arrive in.
 */
const REFRESH_RECORD = {
  STATUS: 'DONE', NOME: 'Ana Maria', SOBRENOME: 'Souza', FULLNAME: 'Ana Maria Souza', EMAIL: 'ana@new.com',
  TELEFON: '67912345678', SERVICE: 3, KNOWN: '1', FOTO: 'new.jpg', BIRTHDAY: '15-04', PONTOS: '55',
  NOTIFICATIONS: 0,
  // Fields a refresh must never write even when the backend sends them.
  TOKEN: 'other-token', ID: 99, SHARE: 0, REGISTER_DATE: 1, LAST_LOGIN: 'x',
}

let server: FakeBackend
beforeEach(async () => { server = await startFakeBackend() })
afterEach(async () => { await server.close() })

function boot(stored: Record<string, string | number | boolean> = {}) {
  // text is the raw layer under store: its data holds JSON texts, which the tests parse before
  // comparing.
  const { store, text } = createMemoryLocalStore(stored)
  const backend = createTrackedBackendClient({ baseUrl: server.url })
  const state = createAppState({ store, backend })
  const lines: string[] = []
  // All five console methods share one list, so the order of lines across levels is kept.
  const sink = (...parts: unknown[]) => { lines.push(parts.map(String).join(' ')) }
  const log = createLog({ log: sink, debug: sink, warn: sink, info: sink, error: sink })
  // Handed back without being awaited, so each test decides when to wait. The platform counts as
  // ready at once and there are no device steps to run.
  const started = startApp({
    state, backend, log, settings: { ...SETTINGS, companydomain: server.url },
    platformReady: Promise.resolve(), readySteps: [],
  })
  return { state, store, text, lines, log, started }
}

describe('start-up', () => {
  it('sends the configuration first with no body, then the refresh with the stored token', async () => {
    server.answer(ENDPOINTS.config, { json: { global_maintenance: 0 } })
    server.answer(ENDPOINTS.refresh, { json: [{ STATUS: 'DONE' }] })
    const { started, state } = boot(SESSION)
    await started
    await settled()
    // The order holds because startApp calls loadRemoteConfig before it awaits isLogged, and the
    // refresh starts only after that.
    expect(server.requests.map((r) => r.path)).toEqual([ENDPOINTS.config, ENDPOINTS.refresh])
    expect(server.requests[0].raw).toBeNull()
    expect(server.requests[1].json).toEqual({ TOKEN: 'secret-token-7f3a' })
    expect(state.logged).toBe(true)
  })

  it('a visitor sends only the configuration and shows the studio name and default picture', async () => {
    server.answer(ENDPOINTS.config, { json: {} })
    const { started, state } = boot()
    await started
    await settled()
    expect(server.requests.map((r) => r.path)).toEqual([ENDPOINTS.config])
    expect(state.logged).toBe(false)
    expect(state.stored_token).toBeUndefined()
    expect(state.current_username).toBe('Belvora')
    expect(state.current_userfoto).toBe('img/profile_logo_barbearia.jpg')
    expect(state.background_image).toBe('img/profile_back.jpg')
  })

  it('an empty stored token still counts as a session', async () => {
    server.answer(ENDPOINTS.config, { status: 500 })
    const { started, state } = boot({ token: '' })
    await started
    // Having a token key is what counts, not its content: '' is kept as a JSON text and reads back
    // as '', while an absent key reads as undefined.
    expect(state.logged).toBe(true)
  })

  it('fills the cached profile from the store', async () => {
    // The registration date is formatted in the local time zone, and 1500000000 is 14 July in UTC
    // but still 13 July in São Paulo.
    process.env.TZ = 'UTC'
    const { started, state } = boot(SESSION)
    await started
    expect(state).toMatchObject({
      stored_username: 'Ana Souza', stored_userpoints: 40, stored_service: '2', stored_userreg: '14 Jul. 2017',
      stored_user_bday: '14', stored_user_bmonth: '03', current_username: 'Ana Souza',
      current_userfoto: `${server.url}/upload/ana.jpg`,
    })
  })

  // readCachedProfile splits the birthday only when it is text; the number 1403 gives an empty
  // list, so day and month both stay undefined.
  it.each([
    ['absent', {}],
    ['a number', { birthday: 1403 }],
  ])('a stored birthday that is %s leaves day and month absent and stops nothing', async (_, birthday) => {
    const { started, state } = boot({ ...SESSION, birthday: undefined as never, ...birthday })
    await started
    expect(state.stored_user_bday).toBeUndefined()
    expect(state.stored_user_bmonth).toBeUndefined()
    expect(state.current_username).toBe('Ana Souza')
  })
})

describe('profile refresh', () => {
  it('a "DONE" answer overwrites exactly the eleven profile keys and reloads the display fields', async () => {
    server.answer(ENDPOINTS.config, { json: {} })
    // Only the first record of the list counts; the second is there to show that its NOME is not
    // used.
    server.answer(ENDPOINTS.refresh, { json: [REFRESH_RECORD, { STATUS: 'DONE', NOME: 'ignored' }] })
    const { started, text, state } = boot(SESSION)
    await started
    await settled()
    const stored = Object.fromEntries([...text.data].map(([k, v]) => [k, JSON.parse(v)]))
    // The spread stands for the five keys a refresh leaves alone: token, id, share, register_date
    // and last_login. REFRESH_RECORD carries other values for all five, so a stray write would
    // show here.
    expect(stored).toEqual({
      ...SESSION,
      nome: 'Ana Maria', sobrenome: 'Souza', fullname: 'Ana Maria Souza', email: 'ana@new.com',
      telefon: '67912345678', service: 3, known: '1', foto: 'new.jpg', birthday: '15-04', pontos: '55', notify: 0,
    })
    expect(state.current_username).toBe('Ana Maria Souza')
    expect(state.stored_userpoints).toBe('55')
    expect(state.stored_user_bmonth).toBe('04')
  })

  // The status is matched exactly, so lower-case done fails, and a record outside a list is
  // refused even with the right status.
  it.each([
    ['the text "EMPTY"', { text: 'EMPTY' }],
    ['a record without STATUS', { json: [{ NOME: 'X' }] }],
    ['STATUS other than "DONE"', { json: [{ STATUS: 'done', NOME: 'X' }] }],
    ['an object', { json: { STATUS: 'DONE', NOME: 'X' } }],
    ['an empty list', { json: [] }],
    ['a failure', { status: 500 }],
  ] as const)('%s changes nothing', async (_, answer) => {
    server.answer(ENDPOINTS.config, { json: {} })
    server.answer(ENDPOINTS.refresh, answer)
    const { started, text, state } = boot(SESSION)
    await started
    await settled()
    // The whole store is compared, so a partial write would fail too.
    expect(Object.fromEntries([...text.data].map(([k, v]) => [k, JSON.parse(v)]))).toEqual(SESSION)
    expect(state.current_username).toBe('Ana Souza')
  })
})

describe('remote configuration', () => {
  it('copies the fields it knows, leaves missing ones absent and ignores tel1', async () => {
    // Answer names differ from state names: weekday becomes companyname_weekdays and geo1 becomes
    // company_geo1. Values keep their type, so the text '1' stays text.
    server.answer(ENDPOINTS.config, { json: { weekday: '9h-19h', tel1: '111', tel2: '222', global_maintenance: '1', geo1: -20.4 } })
    const { started, state } = boot()
    await started
    await settled()
    expect(state.companyname_weekdays).toBe('9h-19h')
    expect(state.company_tel2).toBe('222')
    expect(state.global_maintenance).toBe('1')
    expect(state.company_geo1).toBe(-20.4)
    // The key itself must be missing, not merely hold undefined.
    expect(state).not.toHaveProperty('companyname_saterday')
    // Searching the values finds tel1 under whatever name it might have been copied to.
    expect(Object.values(state)).not.toContain('111')
  })

  it.each([
    ['a list', { json: [{ global_maintenance: 1 }] }],
    ['a text', { text: 'maintenance' }],
    ['a failure', { status: 503 }],
  ] as const)('an answer that is %s leaves every field absent and logging on', async (_, answer) => {
    server.answer(ENDPOINTS.config, answer)
    const { started, state, log } = boot()
    await started
    await settled()
    expect(state.global_maintenance).toBeUndefined()
    expect(log.enabled).toBe(true)
  })

  // Zero as number or text and the empty text switch logging off; null and a missing field do not.
  it.each([
    [0, false], ['0', false], ['', false],
    [1, true], [null, true], ['missing', true],
  ] as const)('global_app_debug %j leaves logging on: %s', async (value, on) => {
    // 'missing' is a marker for leaving the field out and is never sent.
    const answer = value === 'missing' ? { global_maintenance: 0 } : { global_maintenance: 0, global_app_debug: value }
    server.answer(ENDPOINTS.config, { json: answer })
    const { started, lines, log } = boot()
    await started
    await settled()
    // This line is written before the switch is read, so it appears in every row.
    expect(lines[0]).toBe('Maintanance: 0')
    expect(log.enabled).toBe(on)
    // The answer itself is logged only while logging is still on.
    expect(lines.some((line) => line.includes('"global_maintenance": 0'))).toBe(on)
    // Errors bypass the switch and still arrive after switchOff.
    log.error('still written')
    expect(lines.at(-1)).toBe('still written')
  })
})

describe('secrets', () => {
  it('no console line of a start with a stored session and its refresh holds the token', async () => {
    server.answer(ENDPOINTS.config, { json: { global_maintenance: 0, global_app_debug: 1 } })
    // The answer repeats the session's token, so logging the raw refresh answer would show up
    // below.
    server.answer(ENDPOINTS.refresh, { json: [{ ...REFRESH_RECORD, TOKEN: 'secret-token-7f3a' }] })
    const captured: string[] = []
    // Objects are written out as JSON, since String would give [object Object] and hide a token
    // inside.
    const capture = (...parts: unknown[]) => { captured.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')) }
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level).mockImplementation(capture))
    try {
      const { store } = createMemoryLocalStore(SESSION)
      const backend = createTrackedBackendClient({ baseUrl: server.url })
      const state = createAppState({ store, backend })
      // The app's own console-backed log, as the app runs it.
      const log = createLog()
      await startApp({ state, backend, log, settings: { ...SETTINGS, companydomain: server.url }, platformReady: Promise.resolve(), readySteps: [] })
      await settled()
      expect(state.current_username).toBe('Ana Maria Souza')
    } finally {
      // Restored even when an assertion fails, or later tests would run with a muted console.
      spies.forEach((spy) => spy.mockRestore())
    }
    // Without this, a start that logged nothing would pass the next check emptily.
    expect(captured.length).toBeGreaterThan(0)
    expect(captured.join('\n')).not.toContain('secret-token-7f3a')
  })
})
