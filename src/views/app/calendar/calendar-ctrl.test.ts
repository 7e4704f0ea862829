/*
 * Runs the booking screen's controller against a fake HTTP backend and checks both the requests
 * that arrive there and the state the screen binds to. Each test gets a new backend with a default
 * answer per endpoint; a test that needs another answer replaces it before the action that asks
 * for it. `enter` builds a controller and waits for its entry requests, the pick helpers act as
 * the pickers, and `readyToBook` chains them up to a bookable slot. Dialogs, overlays, navigation
 * and log lines are recorded by the test context, so the tests can also check their order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import checkmarkCircle from 'ionicon:checkmarkCircle'
import informationCircle from 'ionicon:informationCircle'
import { ENDPOINTS } from '@/backend/endpoints'
import type { DayRecord, ProfessionalRecord, ServiceRecord, SlotRecord } from '@/backend/api/booking'
import type { Code } from '@/backend/api/answer-shape'
import { startFakeBackend, type FakeAnswer, type FakeBackend } from '@/testing/fake-backend'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import type { CalendarFile, CalendarFileOffer, CalendarFileOutcome } from '@/platform/calendar-file'
import { CALENDAR_FAILED, createCalendarCtrl, DEFAULT_BARBER_IMAGE, professionalLabel, UNCHOSEN, type CalendarCtrl } from './calendar-ctrl'
import { createShownReservations, type ShownReservations } from './shown-reservations'

/**
 * Has to be a text that nothing else writes: the log test searches all log lines for it, and a
 * common word could match by chance.
 */
const TOKEN = 'tok-secret-91c2'

/**
 * IDs come both as numbers and as texts, so a test can see that the controller sends them back
 * unconverted. The picture's address is built from the name, which lets a test tell whose picture
 * is showing.
 */
const professional = (ID: Code, NAME: string): ProfessionalRecord =>
  ({ ID, NAME, THUMB: `https://fotos.test/${NAME}.jpg`, DEPARTMENT: 'Cabelo', FILIAL: '' })
// As the backend lists them; the screen shows them the other way round.
const TEAM = [professional(7, 'Camila'), professional('3', 'Rafael'), professional(0, 'Qualquer um')]
/**
 * One numeric and one text ID. Neither record has a SHIFT; the calendar tests add one to the
 * second.
 */
const SERVICES: ServiceRecord[] = [{ ID: 12, servicename: 'Corte' }, { ID: '14', servicename: 'Escova' }]

/**
 * `extra` is spread last, so it overrides any default above it. DAY_NR is cut from the short form:
 * '14/03' gives '14'.
 */
const day = (DAY_SHORT: string, extra: Partial<DayRecord> = {}): DayRecord => ({
  DAY_SHORT, DAY_LONG: 'Sexta-Feira', DAY_NR: DAY_SHORT.slice(0, 2), DAY_IMG: 'Sexta-Feira',
  DAY_TYPE: 'Dia normal', TYPE_CODE: 0, VAGAS: '3', BUTTON_STATUS: true, ...extra,
})
const OPEN_DAY = day('14/03')
/**
 * Still an allowed day, but with a text type code, so that the FOLGA sent with the slot request
 * can be checked for its quotes.
 */
const OTHER_DAY = day('15/03', { TYPE_CODE: '3' })
const CLOSED_DAY = day('16/03', { TYPE_CODE: 1, BUTTON_STATUS: false })
const SLOT: SlotRecord = { SLOTTIME: '09:00', SLOTUNIX: 1773489600 }
/**
 * SLOTUNIX is a text here and a number in the first slot; the field is copied as it came.
 */
const OTHER_SLOT: SlotRecord = { SLOTTIME: '10:30', SLOTUNIX: '1773495000' }

/**
 * Reassigned before each test, so it may be read only inside hooks and test bodies. A table passed
 * to `it.each` is built earlier, when there is no server yet.
 */
let server: FakeBackend
beforeEach(async () => {
  server = await startFakeBackend()
  server.answer(ENDPOINTS.about, { json: { text1: 'x', agenda_info: '<b>Chegue cedo</b>' } })
  server.answer(ENDPOINTS.serviceOptions, { json: SERVICES })
  server.answer(ENDPOINTS.team, { json: TEAM })
  // The sentinel object, not an empty list, so by default a visit has no reservations and shows no
  // card for them.
  server.answer(ENDPOINTS.reservations, { json: { ID: 'EMPTY' } })
  server.answer(ENDPOINTS.freeDays, { json: { DAYS: [OPEN_DAY, OTHER_DAY, CLOSED_DAY] } })
  server.answer(ENDPOINTS.hours, { json: { slot_data: [SLOT, OTHER_SLOT] } })
  server.answer(ENDPOINTS.saveBooking, { json: { BOOKED: 'OK' } })
  server.answer(ENDPOINTS.deleteBooking, { json: { DELETED: 1 } })
})
afterEach(async () => { await server.close() })

/** Records the calendar files the screen hands to the platform, answering with the outcome a test sets. */
function recordingCalendarOffer(outcome: CalendarFileOutcome = { status: 'offered' }) {
  const files: CalendarFile[] = []
  // The file is recorded before the outcome is returned, so a 'failed' or 'cancelled' offer leaves
  // its file in the list too.
  const offer: CalendarFileOffer = { async offer(file) { files.push(file); return outcome } }
  return { offer, files }
}

/**
 * The defaults are evaluated on each call, so two visits share nothing unless a test passes the
 * same `shown` to both. Passing undefined for `calendar` picks its default and still lets a test
 * set the later arguments.
 */
async function enter(calendar = recordingCalendarOffer(), shown: ShownReservations = createShownReservations(), token = TOKEN) {
  // The street has a comma on purpose: the calendar test expects it to be escaped in the file.
  const test = createTestContext({ backendUrl: server.url, state: { stored_token: token, company_street: 'Rua das Flores, 120' } })
  const ctrl = createCalendarCtrl(test.ctx, calendar.offer, shown)
  // The controller starts its four requests without returning a promise for them. Without this
  // wait the professionals' list would still be empty when a test picks from it.
  await settled()
  return { ...test, ctrl, calendarFiles: calendar.files }
}

// What the picker does: set the bound value, then run the action.
async function pickProfessional(ctrl: CalendarCtrl, record: ProfessionalRecord) { ctrl.select_barber = record; await ctrl.barber_selected(record) }
async function pickService(ctrl: CalendarCtrl, record: ServiceRecord) { ctrl.select_service = record; await ctrl.corte_selected(record) }
async function pickDay(ctrl: CalendarCtrl, record: DayRecord) { ctrl.select_day = record; await ctrl.day_selected(record) }
/**
 * Not async, because picking a time only changes state and sends no request.
 */
function pickTime(ctrl: CalendarCtrl, record: SlotRecord) { ctrl.select_time = record; ctrl.time_selected(record) }

/**
 * The order matters. The day list needs both a professional and a service, and picking a day
 * clears the time, so the time comes last. The result is professional '3', service 12, day 14/03
 * and slot 1773489600, with `allokay` at 'yes'.
 */
async function readyToBook() {
  const visit = await enter()
  await pickProfessional(visit.ctrl, TEAM[1])
  await pickService(visit.ctrl, SERVICES[0])
  await pickDay(visit.ctrl, OPEN_DAY)
  pickTime(visit.ctrl, SLOT)
  return visit
}

describe('entry', () => {
  // Only a plain value becomes a note: the number 15 is shown as '15', while an object, a list or
  // a boolean leaves the text undefined instead of showing something like "[object Object]".
  it.each([
    { agenda_info: { b: 'Chegue cedo' }, shown: undefined },
    { agenda_info: ['Chegue cedo'], shown: undefined },
    { agenda_info: true, shown: undefined },
    { agenda_info: 15, shown: '15' },
  ])('booking notes $agenda_info are shown as $shown', async ({ agenda_info, shown }) => {
    // Must come before `enter`, since the controller asks for the studio information while it is
    // being built.
    server.answer(ENDPOINTS.about, { json: { agenda_info } })
    const { ctrl } = await enter()
    expect(ctrl.agenda_text).toBe(shown)
  })

  it('asks for no back link and sends its four requests without waiting for one another', async () => {
    let releaseAbout!: () => void
    // The answer is a promise that stays open until `releaseAbout` is called. That function is
    // assigned only when the request reaches the backend, hence the `!` on its declaration.
    server.answer(ENDPOINTS.about, () => new Promise((resolve) => { releaseAbout = () => resolve({ json: { agenda_info: 'Notas' } }) }))
    const { ctrl, nav, ui } = await enter()

    expect(nav.events[0]).toEqual({ kind: 'noBackLink' })
    // The studio information is still unanswered while the other three went out and came back.
    expect(server.requests.map((r) => r.path).sort()).toEqual(
      [ENDPOINTS.about, ENDPOINTS.serviceOptions, ENDPOINTS.team, ENDPOINTS.reservations].sort())
    // Three entries prove that the team answer was not only received but also processed while the
    // studio information was still pending.
    expect(ctrl.select_barber_options).toHaveLength(3)
    expect(ctrl.agenda_text).toBeUndefined()
    releaseAbout()
    await settled()
    expect(ctrl.agenda_text).toBe('Notas')

    expect(server.requestsTo(ENDPOINTS.team)[0]).toMatchObject({ contentType: 'text/json', json: { TOKEN, TYPE: 'Profissional' } })
    for (const path of [ENDPOINTS.about, ENDPOINTS.serviceOptions, ENDPOINTS.reservations]) {
      // Comparing the raw body, not parsed JSON, shows that TOKEN is the only field sent.
      expect(server.requestsTo(path)[0]).toMatchObject({ contentType: 'text/json', raw: JSON.stringify({ TOKEN }) })
    }
    // Of the four entry requests only the one for the professionals shows an overlay, so there is
    // exactly one show and one hide.
    expect(ui.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading'))
      .toEqual([{ kind: 'loading', message: 'Carregando...', spinner: true }, { kind: 'hideLoading' }])
  })

  it('starts from the initial values and shows the professionals last first', async () => {
    const { ctrl } = await enter()
    expect(ctrl).toMatchObject({
      select_barber: UNCHOSEN, select_service: UNCHOSEN, select_time: UNCHOSEN, select_day: undefined,
      select_barber_selected: '', barber_image: DEFAULT_BARBER_IMAGE, barber_id: undefined,
      select_service_selected: '', select_service_id: undefined, select_day_selected: '', select_time_selected: '',
      select_day_options: undefined, select_time_options: [], allokay: 'no',
      booked_appointments: [], pre_booked_display: false,
    })
    // The backend's order is Camila, Rafael, Qualquer um. The reversal puts the professional of ID
    // 0 first and Rafael second, which is the position that stands in for ID 0.
    expect(ctrl.select_barber_options.map((p) => p.NAME)).toEqual(['Qualquer um', 'Rafael', 'Camila'])
    expect(ctrl.select_service_options).toEqual(SERVICES)
  })

  // The second case is a successful HTTP answer with the wrong shape. It must end like a failure:
  // the initial empty list stays, and the overlay goes because hiding it does not depend on the
  // result.
  it.each([
    ['fails', { status: 500 }],
    ['answers something that is not a list', { json: { ID: 'EMPTY' } }],
  ])('offers no professional when the team request %s, and still hides the overlay', async (_, answer) => {
    server.answer(ENDPOINTS.team, answer)
    const { ctrl, ui } = await enter()
    expect(ctrl.select_barber_options).toEqual([])
    expect(ui.loading).toBe(false)
  })
})

describe('the selection', () => {
  // One step of the walk: the action, then the summary texts, `allokay` and the path requested
  // once it has settled. A null `request` means that the step must send nothing.
  type Row = {
    event: string
    run: (ctrl: CalendarCtrl) => Promise<void> | void
    professional: unknown; service: unknown; day: unknown; time: unknown; allokay: 'yes' | 'no'
    request: string | null
  }
  const none = ''
  // The rows build on each other and cannot be reordered or run alone. For example, 'professional
  // changed' follows a picked time, so it must clear both day and time, keep the service 'Corte'
  // and ask for free days again.
  const table: Row[] = [
    { event: 'professional picked before any service', run: (c) => pickProfessional(c, TEAM[1]), professional: 'Rafael', service: none, day: none, time: none, allokay: 'no', request: null },
    { event: 'service picked', run: (c) => pickService(c, SERVICES[0]), professional: 'Rafael', service: 'Corte', day: none, time: none, allokay: 'no', request: ENDPOINTS.freeDays },
    { event: 'refused day picked', run: (c) => pickDay(c, CLOSED_DAY), professional: 'Rafael', service: 'Corte', day: none, time: none, allokay: 'no', request: null },
    { event: 'allowed day picked', run: (c) => pickDay(c, OPEN_DAY), professional: 'Rafael', service: 'Corte', day: '14/03', time: none, allokay: 'no', request: ENDPOINTS.hours },
    { event: 'time picked', run: (c) => pickTime(c, SLOT), professional: 'Rafael', service: 'Corte', day: '14/03', time: '09:00', allokay: 'yes', request: null },
    { event: 'another allowed day picked', run: (c) => pickDay(c, OTHER_DAY), professional: 'Rafael', service: 'Corte', day: '15/03', time: none, allokay: 'no', request: ENDPOINTS.hours },
    { event: 'time picked', run: (c) => pickTime(c, OTHER_SLOT), professional: 'Rafael', service: 'Corte', day: '15/03', time: '10:30', allokay: 'yes', request: null },
    { event: 'professional changed', run: (c) => pickProfessional(c, TEAM[0]), professional: 'Camila', service: 'Corte', day: none, time: none, allokay: 'no', request: ENDPOINTS.freeDays },
    { event: 'allowed day picked', run: (c) => pickDay(c, OPEN_DAY), professional: 'Camila', service: 'Corte', day: '14/03', time: none, allokay: 'no', request: ENDPOINTS.hours },
    { event: 'time picked', run: (c) => pickTime(c, SLOT), professional: 'Camila', service: 'Corte', day: '14/03', time: '09:00', allokay: 'yes', request: null },
    { event: 'service changed', run: (c) => pickService(c, SERVICES[1]), professional: 'Camila', service: 'Escova', day: none, time: none, allokay: 'no', request: ENDPOINTS.freeDays },
    { event: 'allowed day picked', run: (c) => pickDay(c, OPEN_DAY), professional: 'Camila', service: 'Escova', day: '14/03', time: none, allokay: 'no', request: ENDPOINTS.hours },
    { event: 'time picked', run: (c) => pickTime(c, SLOT), professional: 'Camila', service: 'Escova', day: '14/03', time: '09:00', allokay: 'yes', request: null },
    { event: 'refused day picked after a slot', run: (c) => pickDay(c, CLOSED_DAY), professional: 'Camila', service: 'Escova', day: none, time: none, allokay: 'no', request: null },
  ]

  it('moves through its states as each pick and answer says', async () => {
    const { ctrl } = await enter()
    for (const row of table) {
      // Requests are counted from here, so the four from entry and those of earlier rows are left
      // out.
      const before = server.requests.length
      await row.run(ctrl)
      await settled()
      const seen = {
        professional: ctrl.select_barber_selected, service: ctrl.select_service_selected,
        day: ctrl.select_day_selected, time: ctrl.select_time_selected, allokay: ctrl.allokay,
        request: server.requests.slice(before).map((r) => r.path)[0] ?? null,
      }
      const expected = { professional: row.professional, service: row.service, day: row.day, time: row.time, allokay: row.allokay, request: row.request }
      // The event name is put on both sides so that a failing comparison shows which row it came
      // from.
      expect({ event: row.event, ...seen }).toEqual({ event: row.event, ...expected })
      // `seen.request` holds only the first path, so a second request sent by the same step would
      // go unnoticed without this limit.
      expect(server.requests.length - before).toBeLessThanOrEqual(1)
    }
  })

  it('shows each step once the one before has an answer, and takes the accent off each picker once its choice shows', async () => {
    const { ctrl } = await enter()
    // P primary (to pick), L light (picked); the time mark is the summary's tick or question mark.
    const steps = () => ({
      service: ctrl.service_step_shown, days: ctrl.day_step_shown, times: ctrl.day_chosen, book: ctrl.booking_ready,
      colors: [ctrl.barber_color, ctrl.service_color, ctrl.day_color, ctrl.time_color].map((c) => (c === 'light' ? 'L' : 'P')).join(''),
      mark: ctrl.time_mark, picked: [ctrl.barber_picked, ctrl.service_picked, ctrl.time_picked],
    })
    // In the last row the time picker still holds its old slot while the new day has cleared the
    // chosen time. `time_picked` is therefore true and `booking_ready` false, which gives neither
    // tick nor question mark: `mark` is undefined and the time's colour returns to P.
    const rows: Array<[string, (c: CalendarCtrl) => Promise<void> | void, ReturnType<typeof steps>]> = [
      ['on entry', () => {}, { service: false, days: false, times: false, book: false, colors: 'PPPP', mark: 'open', picked: [false, false, false] }],
      ['a professional', (c) => pickProfessional(c, TEAM[1]), { service: true, days: false, times: false, book: false, colors: 'LPPP', mark: 'open', picked: [true, false, false] }],
      ['a service', (c) => pickService(c, SERVICES[0]), { service: true, days: true, times: false, book: false, colors: 'LLPP', mark: 'open', picked: [true, true, false] }],
      ['a refused day', (c) => pickDay(c, CLOSED_DAY), { service: true, days: true, times: false, book: false, colors: 'LLPP', mark: 'open', picked: [true, true, false] }],
      ['an allowed day', (c) => pickDay(c, OPEN_DAY), { service: true, days: true, times: true, book: false, colors: 'LLLP', mark: 'open', picked: [true, true, false] }],
      ['a time', (c) => pickTime(c, SLOT), { service: true, days: true, times: true, book: true, colors: 'LLLL', mark: 'done', picked: [true, true, true] }],
      ['another day after the time', (c) => pickDay(c, OTHER_DAY), { service: true, days: true, times: true, book: false, colors: 'LLLP', mark: undefined, picked: [true, true, true] }],
    ]
    for (const [event, run, expected] of rows) {
      await run(ctrl)
      await settled()
      expect({ event, ...steps() }).toEqual({ event, ...expected })
    }
  })

  // Missing and empty parts are left out before joining, so a record with only a name is read
  // without trailing commas and an empty record gives an empty text.
  it.each([
    [{ NAME: 'Rafael', DEPARTMENT: 'Cabelo', FILIAL: 'Centro' }, 'Rafael, Cabelo, Centro'],
    [{ NAME: 'Camila', DEPARTMENT: '', FILIAL: undefined }, 'Camila'],
    [{}, ''],
  ])('reads the professional %j aloud as "%s"', (record, label) => {
    expect(professionalLabel(record)).toBe(label)
  })

  it('sends identifiers, day and kind of day back with the JSON type they came with', async () => {
    const { ctrl } = await enter()
    // The service comes first here, the reverse of the usual order. With no professional yet this
    // pick sends nothing, so the free-days request checked below is the one sent by the
    // professional's pick.
    await pickService(ctrl, SERVICES[1])
    await pickProfessional(ctrl, TEAM[1])
    await pickDay(ctrl, OTHER_DAY)
    expect(server.requestsTo(ENDPOINTS.freeDays)[0]).toMatchObject({
      contentType: 'text/json', raw: JSON.stringify({ TOKEN, BARBER_ID: '3', SERVICE_ID: '14' }),
    })
    // FOLGA carries the day's TYPE_CODE. The raw comparison fixes the order of the fields and the
    // quotes: '3' must not arrive as 3.
    expect(server.requestsTo(ENDPOINTS.hours)[0]).toMatchObject({
      contentType: 'text/json', raw: JSON.stringify({ TOKEN, BARBER_ID: '3', SERVICE_ID: '14', DAY: '15/03', FOLGA: '3' }),
    })
  })

  it('shows and books the second entry of the displayed list for a professional of ID 0', async () => {
    const { ctrl } = await enter()
    const anyone = ctrl.select_barber_options[0]
    await pickProfessional(ctrl, anyone)
    // The picker keeps the record that was tapped, while the summary, the picture and the ID sent
    // to the backend are those of the second entry, Rafael.
    expect(ctrl.select_barber).toBe(anyone)
    expect(ctrl).toMatchObject({ select_barber_selected: 'Rafael', barber_image: 'https://fotos.test/Rafael.jpg', barber_id: '3' })
    await pickService(ctrl, SERVICES[0])
    expect(server.requestsTo(ENDPOINTS.freeDays)[0].json).toMatchObject({ BARBER_ID: '3' })
  })

  // With fewer than two entries there is nobody at index 1 to stand in, so name, picture and ID
  // come from the picked record itself. Its ID then stops the free-days request before it is sent.
  it.each([
    ['alone in the list', [professional('', 'Qualquer um')]],
    ['in a list of none', []],
  ])('keeps a professional of ID 0 as picked when it is %s, and asks for no days', async (_, team) => {
    server.answer(ENDPOINTS.team, { json: team })
    const { ctrl } = await enter()
    // A separate record equal to the listed one. The controller works from the record it is
    // handed, so the case with an empty list can be run in the same way.
    const anyone = professional('', 'Qualquer um')
    await pickProfessional(ctrl, anyone)
    await pickService(ctrl, SERVICES[0])
    expect(ctrl).toMatchObject({ select_barber_selected: 'Qualquer um', barber_image: 'https://fotos.test/Qualquer um.jpg', barber_id: '' })
    expect(server.requestsTo(ENDPOINTS.freeDays)).toHaveLength(0)
  })

  it('shows the day overlay around the free-days request and clears the last list when it fails', async () => {
    const { ctrl, ui } = await enter()
    await pickProfessional(ctrl, TEAM[1])
    await pickService(ctrl, SERVICES[0])
    // Only the last two events count, because entry has already shown and hidden its own overlay.
    expect(ui.events.slice(-2)).toEqual([
      { kind: 'loading', message: 'Carregando horários disponíveis...', spinner: true }, { kind: 'hideLoading' },
    ])
    server.answer(ENDPOINTS.freeDays, { status: 503 })
    await pickService(ctrl, SERVICES[1])
    // Those were the days of the other service: none is offered for this one.
    expect(ctrl.select_day_options).toBeUndefined()
    // The day step depends on the options being a list. An empty list would still show it;
    // undefined after a failure hides it.
    expect(ctrl.day_step_shown).toBe(false)
    expect(ui.loading).toBe(false)
    // An answer with status 200 but no DAYS has to end like the failed request, with no list at
    // all.
    server.answer(ENDPOINTS.freeDays, { json: { MESSAGE: 'sem dias' } })
    await pickService(ctrl, SERVICES[0])
    expect(ctrl.select_day_options).toBeUndefined()
  })

  it('drops the last slot list when the time-slot request fails or answers without slots', async () => {
    const { ctrl, ui } = await enter()
    await pickProfessional(ctrl, TEAM[1])
    await pickService(ctrl, SERVICES[0])
    await pickDay(ctrl, OPEN_DAY)
    expect(ctrl.select_time_options).toEqual([SLOT, OTHER_SLOT])
    server.answer(ENDPOINTS.hours, { status: 500 })
    // Has to be an allowed day. A refused one returns before asking for slots, and the failing
    // answer would never be used.
    await pickDay(ctrl, OTHER_DAY)
    // Those were the other day's slots: booking one would book that day under this one's name.
    expect(ctrl.select_time_options).toBeUndefined()
    expect(ui.loading).toBe(false)
    // Without `slot_data` the options become undefined, not an empty list.
    server.answer(ENDPOINTS.hours, { json: {} })
    await pickDay(ctrl, OPEN_DAY)
    expect(ctrl.select_time_options).toBeUndefined()
  })
})

describe('booking', () => {
  it('sends the chosen slot as text/plain JSON in its order and reloads once the dialog is closed', async () => {
    const { ctrl, ui, nav } = await readyToBook()
    // Keeps the dialog's promise pending, which stops the booking just before its reload and lets
    // the state in between be checked.
    ui.holdAlerts()
    // Not awaited here: the call ends only after the dialog is closed, so awaiting it now would
    // hang the test.
    const done = ctrl.send_apointment()
    await settled()
    const [request] = server.requestsTo(ENDPOINTS.saveBooking)
    expect(request.contentType).toBe('text/plain')
    // The service ID and the slot's UNIX go out as numbers and the professional's ID as a text,
    // each as the backend gave it.
    expect(request.raw).toBe(JSON.stringify({ TOKEN, BARBER_ID: '3', SERVICE_ID: 12, UNIX: 1773489600, REALTIME: '09:00' }))
    expect(ui.events.find((e) => e.kind === 'loading' && e.message === 'Aguarde um momento...')).toBeDefined()
    // The overlay has to be gone while the dialog is still open, otherwise it would cover the
    // dialog.
    expect(ui.loading).toBe(false)
    expect(nav.events).not.toContainEqual({ kind: 'reload' })
    ui.closeAlerts()
    await done
    expect(nav.events.at(-1)).toEqual({ kind: 'reload' })
  })

  const refusedTitle = 'ERRO'
  const successTitle = 'Sucesso'
  // The codes are matched exactly, as the rows show: 'ERROR' is refused, while 'error', an
  // unlisted code and an answer without BOOKED all lead to the success dialog. The fragments check
  // pieces of the text, not the whole message.
  it.each([
    ['"ERROR"', { BOOKED: 'ERROR' }, refusedTitle, 'Agendamento não efetuado! Por favor tente novamente!'],
    ['"DOUBLE_BOOKED"', { BOOKED: 'DOUBLE_BOOKED' }, refusedTitle, 'Talvez um outro usuário fechou antes de você.'],
    ['"UNCONFIRMED"', { BOOKED: 'UNCONFIRMED' }, refusedTitle, 'Por favor escolha um outro horário!'],
    ['the empty text', { BOOKED: '' }, 'Atenção', 'Não foi possível confirmar o seu agendamento.'],
    ['"error" in lower case', { BOOKED: 'error' }, successTitle, 'o Belvora Studio App agradece!'],
    ['another code', { BOOKED: 'OK' }, successTitle, 'Seu horário e serviço foi agendado com sucesso.'],
    ['no BOOKED field', { ID: 9 }, successTitle, 'Apenas chegue com 15 minutos de antecedência do horário agendado.'],
  ])('answers BOOKED %s with its dialog', async (_, answer, title, fragment) => {
    server.answer(ENDPOINTS.saveBooking, { json: answer })
    // Built by hand instead of with `enter`, because the success text needs the company's name and
    // its article from the state: 'o' and the name give "o Belvora Studio App agradece!".
    const test = createTestContext({
      backendUrl: server.url,
      state: { stored_token: TOKEN, companyname: 'Belvora Studio App', campanysex_o: 'o' },
    })
    // Without the optional arguments the controller uses the reservation store shared by the whole
    // run. The default answer says there are no reservations, so this visit puts no records there.
    const ctrl = createCalendarCtrl(test.ctx)
    await settled()
    await pickProfessional(ctrl, TEAM[1]); await pickService(ctrl, SERVICES[0]); await pickDay(ctrl, OPEN_DAY); pickTime(ctrl, SLOT)
    await ctrl.send_apointment()
    const [dialog] = test.ui.alerts()
    expect(dialog.title).toBe(title)
    expect(dialog.titleIcon).toBe(title === successTitle ? checkmarkCircle : informationCircle)
    expect(dialog.iconAfterTitle).toBe(true)
    expect(dialog.html).toContain(fragment)
    // The controller also keeps the dialog's title and text in its own fields, and both copies
    // must agree.
    expect({ title: ctrl.title, message: ctrl.message }).toEqual({ title: dialog.title, message: dialog.html })
    expect(test.nav.events.at(-1)).toEqual({ kind: 'reload' })
  })

  it.each([
    ['an HTTP error', { status: 502 }],
    ['a 404', { status: 404 }],
  ] satisfies Array<[string, FakeAnswer]>)('tells of a booking that got %s, keeps "AGENDAR" and the choices, and books the same slot on the next tap', async (_, failure) => {
    server.answer(ENDPOINTS.saveBooking, failure)
    const { ctrl, ui, nav } = await readyToBook()
    await ctrl.send_apointment()
    expect(ui.alerts()).toEqual([{
      title: 'ERRO', titleIcon: informationCircle, iconAfterTitle: true,
      html: '<span class="message-error">Temos um problema!</span><br>Sem conexão! Confira seu acesso à internet.',
    }])
    expect(ui.loading).toBe(false)
    expect(nav.events).not.toContainEqual({ kind: 'reload' })
    expect(ctrl).toMatchObject({ allokay: 'yes', booking_ready: true, select_time_selected: '09:00', select_day_selected: '14/03' })
    server.answer(ENDPOINTS.saveBooking, { json: { BOOKED: 'OK' } })
    // Works only because a failed request sets the booking state back to idle. After a success the
    // state stays 'done', and a further tap would send nothing.
    await ctrl.send_apointment()
    const [first, second] = server.requestsTo(ENDPOINTS.saveBooking).map((r) => r.raw)
    // Equal raw bodies show that no choice was lost or changed between the two attempts.
    expect(second).toBe(first)
    expect(ui.alerts().map((a) => a.title)).toEqual(['ERRO', 'Sucesso'])
    expect(nav.events.at(-1)).toEqual({ kind: 'reload' })
  })

  it('sends one booking for two quick taps', async () => {
    const { ctrl } = await readyToBook()
    // The first call marks the booking as being sent before its first await, so the second,
    // started in the same turn, already sees that and returns without a request.
    await Promise.all([ctrl.send_apointment(), ctrl.send_apointment()])
    expect(server.requestsTo(ENDPOINTS.saveBooking)).toHaveLength(1)
  })

  it('writes the picks, the booking and the answers to the log but never the token', async () => {
    const { ctrl, logLines } = await readyToBook()
    await ctrl.send_apointment()
    // Also proves that the log was written to at all; with an empty log the check for the token
    // would pass without testing anything.
    expect(logLines.join('\n')).toContain('"REALTIME":"09:00"')
    expect(logLines.join('\n')).not.toContain(TOKEN)
  })
})

describe('confirmed reservations', () => {
  const RESERVATION = { ID: 41, RESPONSIBLE_ID: 'Rafael', SERVICE: 'Corte', APPOINTMENT_TIME: '14/03/2026 09:00', BOOKING_TIME: '01/03/2026 18:22' }

  // After the answer, the columns are `listed`, `card`, `note` and `list`. A failure has `listed`
  // false but `card` true, because the card also appears to say that the reservations could not be
  // loaded. The sentinel and the empty list share the note 'empty', yet only the empty list shows
  // the card.
  it.each([
    ['the "EMPTY" sentinel', { json: { ID: 'EMPTY' } }, false, false, 'empty', []],
    ['an empty list', { json: [] }, true, true, 'empty', []],
    ['a list', { json: [RESERVATION] }, true, true, undefined, [RESERVATION]],
    ['an HTTP error', { status: 500 }, false, true, 'failed', []],
    ['an object that is no sentinel', { json: { ID: 'OK' } }, false, true, 'failed', []],
    ['a text', { text: '<html>erro</html>' }, false, true, 'failed', []],
  ] satisfies Array<[string, FakeAnswer, boolean, boolean, string | undefined, unknown[]]>)(
    'for %s shows the card and its note as it should', async (_, answer, listed, card, note, list) => {
      server.answer(ENDPOINTS.reservations, answer)
      const { ctrl } = await enter()
      expect(ctrl.pre_booked_display).toBe(listed)
      expect(ctrl.reservations_card).toBe(card)
      expect(ctrl.reservations_note).toBe(note)
      expect(ctrl.booked_appointments).toEqual(list)
    })

  it('keeps showing the reservations of the last visit when the next visit cannot ask for them, for that session only', async () => {
    // Passed to each visit below, standing for the store that outlives a single screen.
    const shown = createShownReservations()
    server.answer(ENDPOINTS.reservations, { json: [RESERVATION] })
    await enter(undefined, shown)
    server.answer(ENDPOINTS.reservations, { status: 502 })
    // The failed request falls back on the records remembered under the same token. The list is
    // then not empty, so no 'failed' note appears.
    const again = await enter(undefined, shown)
    expect(again.ctrl).toMatchObject({ pre_booked_display: true, reservations_card: true, reservations_note: undefined, booked_appointments: [RESERVATION] })
    // Records are remembered per token, so another session gets nothing back and sees the failure.
    const otherLogin = await enter(undefined, shown, 'tok-other')
    expect(otherLogin.ctrl).toMatchObject({ reservations_note: 'failed', booked_appointments: [] })
    // The backend's word that there are none wins over what was shown.
    server.answer(ENDPOINTS.reservations, { json: { ID: 'EMPTY' } })
    // This visit clears what was remembered, so the failing visit after it has no records to fall
    // back on.
    await enter(undefined, shown)
    server.answer(ENDPOINTS.reservations, { status: 503 })
    expect((await enter(undefined, shown)).ctrl).toMatchObject({ reservations_note: 'failed', booked_appointments: [] })
  })

  it('asks before cancelling and sends nothing until "Apagar reserva" is picked', async () => {
    const { ctrl, ui } = await enter()
    await ctrl.delete_reserva(41, '14/03/2026 09:00')
    const [sheet] = ui.sheets()
    expect(sheet.title).toBe('Você tem certeza você quer cancelar sua reserva do dia 14/03/2026 09:00?')
    expect(sheet.options.map((o) => [o.label, o.deletes])).toEqual([['Apagar reserva', true]])
    // Gives a request sent too early the time to reach the backend; without the wait the count of
    // zero could pass too soon.
    await settled()
    expect(server.requestsTo(ENDPOINTS.deleteBooking)).toHaveLength(0)
  })

  it.each([
    ['succeeds', { json: { DELETED: 1 } }, []],
    ['fails', { status: 500 }, ['ERRO']],
  ])('reloads the screen when the cancellation %s, leaving the sheet open under the overlay', async (_, answer, dialogs) => {
    server.answer(ENDPOINTS.deleteBooking, answer)
    const { ctrl, ui, nav } = await enter()
    await ctrl.delete_reserva(41, '14/03/2026 09:00')
    // Plays the tap on the first option. A result other than true leaves the sheet open; the
    // reload that follows takes it away.
    expect(ui.sheets()[0].onSelect(0)).not.toBe(true)
    // Can be checked without waiting, because the cancellation shows its overlay before its first
    // await.
    expect(ui.events.at(-1)).toEqual({ kind: 'loading', message: 'Só um momento...', spinner: true })
    await settled()
    expect(server.requestsTo(ENDPOINTS.deleteBooking)[0]).toMatchObject({ contentType: 'text/json', raw: JSON.stringify({ TOKEN, ID: 41 }) })
    expect(ui.loading).toBe(false)
    // The reloaded card tells whether the reservation is gone; a failure is told on top of it.
    expect(ui.toasts()).toEqual([])
    expect(ui.alerts().map((a) => a.title)).toEqual(dialogs)
    // On failure the dialog must come after the overlay is hidden. On success no dialog follows,
    // so the last two events are the overlay's own pair.
    expect(ui.events.map((e) => e.kind).slice(-2)).toEqual(dialogs.length ? ['hideLoading', 'alert'] : ['loading', 'hideLoading'])
    expect(nav.events.at(-1)).toEqual({ kind: 'reload' })
  })
})

describe('adding a reservation to the calendar', () => {
  // SERVICE names the second service, the one that gets a SHIFT below, so the length of the event
  // can be taken from it.
  const READABLE = { ID: 41, RESPONSIBLE_ID: 'Rafael', SERVICE: 'Escova', APPOINTMENT_TIME: '14/03/2026 às 09:00', BOOKING_TIME: '01/03/2026 18:22' }
  const UNREADABLE = { ...READABLE, ID: 42, APPOINTMENT_TIME: 'sábado de manhã' }

  it('offers it only for a reservation whose time can be read', async () => {
    server.answer(ENDPOINTS.reservations, { json: [READABLE, UNREADABLE] })
    const { ctrl } = await enter()
    expect(ctrl.booked_appointments.map((r) => ctrl.has_calendar_time(r))).toEqual([true, false])
  })

  // The start is 09:00, so 45 minutes end at 094500 and ' 90 ', spaces included, at 103000. A day
  // has 1440 minutes, which puts 1441 just outside the range.
  it.each([
    [45, '094500'], ['45', '094500'], [' 90 ', '103000'],
    // Not a whole number of minutes within a day: one hour.
    ['manhã', '100000'], [0, '100000'], [1441, '100000'], [1.5, '100000'], [true, '100000'], [undefined, '100000'],
  ])('hands over the event with the street, for a service whose SHIFT is %j ending at %s', async (SHIFT, end) => {
    // Only the second service gets the SHIFT. If the first were used by mistake, the rows with 45
    // and 90 would end at 100000 and fail.
    server.answer(ENDPOINTS.serviceOptions, { json: [SERVICES[0], { ...SERVICES[1], SHIFT }] })
    const { ctrl, calendarFiles, ui } = await enter()
    await ctrl.add_to_calendar(READABLE)
    expect(calendarFiles.map((file) => file.name)).toEqual(['reserva-2026-03-14-09h00.ics'])
    const text = calendarFiles[0].text
    // The times have no zone suffix, so a calendar reads them as local time. Lines end in CRLF, as
    // the iCalendar format requires.
    expect(text).toContain(`DTSTART:20260314T090000\r\nDTEND:20260314T${end}\r\n`)
    // A comma separates values in iCalendar, so one inside a text needs a backslash before it.
    expect(text).toContain('LOCATION:Rua das Flores\\, 120\r\n')
    expect(ui.alerts()).toEqual([])
  })

  it('sends nothing to the backend and makes no file for a time it cannot read', async () => {
    const { ctrl, calendarFiles } = await enter()
    // Taken after entry, so that the four entry requests do not count.
    const before = server.requests.length
    await ctrl.add_to_calendar(UNREADABLE)
    expect(calendarFiles).toEqual([])
    expect(server.requests.length).toBe(before)
  })

  // Only 'failed' brings a dialog. A customer who cancelled already knows that nothing was added,
  // so nothing is said.
  it.each([
    [{ status: 'failed', error: new Error('disk full') } as const, [CALENDAR_FAILED]],
    [{ status: 'cancelled' } as const, []],
  ])('after %j tells the customer %j', async (outcome, told) => {
    const { ctrl, ui } = await enter(recordingCalendarOffer(outcome))
    // The backend lists no reservations here; the record handed over is enough to build the file.
    await ctrl.add_to_calendar(READABLE)
    expect(ui.alerts().map((alert) => alert.html)).toEqual(told)
  })
})
