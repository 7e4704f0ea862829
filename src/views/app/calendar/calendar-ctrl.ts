import { computed, reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { sameValue } from '@/backend/compare'
import {
  requestBooking, requestDeleteReservation, requestFreeDays, requestProfessionals, requestReservations,
  requestServiceOptions, requestSlots,
  type DayRecord, type ProfessionalRecord, type ReservationRecord, type ServiceRecord, type SlotRecord,
} from '@/backend/api/booking'
import { requestStudioInfo } from '@/backend/api/studio'
import type { Code } from '@/backend/api/answer-shape'
import informationCircle from 'ionicon:informationCircle'
import trash from 'ionicon:trash'
import { platformCalendarFileOffer, type CalendarFileOffer } from '@/platform/calendar-file'
import { isDayRefused } from './day-legend'
import { bookingResult } from './booking-result'
import { readAppointmentTime, reservationEvent } from './reservation-event'
import { runShownReservations, type ShownReservations } from './shown-reservations'
import { listLoadFields } from '@/views/common/list-load'
import { NO_CONNECTION_HTML } from '@/views/common/failure-texts'

/** The bound value of a picker before its first pick. */
export const UNCHOSEN = '- - - -'
type Unchosen = typeof UNCHOSEN

export const DEFAULT_BARBER_IMAGE = 'img/profile_logo_barbearia_invert.jpg'

const LOADING_SCHEDULE = 'Carregando horários disponíveis...'

export const CALENDAR_FAILED = 'Não conseguimos adicionar este horário ao seu calendário. Por favor tente novamente!'

// A picker keeps the accent until its choice shows in the summary.
const pickerColor = (chosen: boolean) => (chosen ? 'light' : 'primary')

/** A time slot's row as screen readers read it. */
export function slotLabel(slot: SlotRecord): string {
  return `Horário das ${slot.SLOTTIME ?? ''}`
}

/** A professional's row as screen readers read it. */
export function professionalLabel(professional: ProfessionalRecord): string {
  return [professional.NAME, professional.DEPARTMENT, professional.FILIAL].filter((text) => text !== undefined && text !== '').join(', ')
}

/** Builds the booking screen's state for one visit and sends its four first requests. */
export function createCalendarCtrl(
  ctx: AppContext, calendarFiles: CalendarFileOffer = platformCalendarFileOffer, shown: ShownReservations = runShownReservations,
) {
  const { backend, state, ui, log, router } = ctx
  // One booking per visit: the dialog that ends it reloads the screen.
  let booking: 'idle' | 'sending' | 'done' = 'idle'
  const reservations = listLoadFields((): boolean => ctrl.booked_appointments.length === 0)

  const ctrl = reactive({
    select_barber_options: [] as ProfessionalRecord[],
    select_service_options: undefined as ServiceRecord[] | undefined,
    select_day_options: undefined as DayRecord[] | undefined,
    select_time_options: [] as SlotRecord[] | undefined,
    select_barber: UNCHOSEN as ProfessionalRecord | Unchosen,
    select_service: UNCHOSEN as ServiceRecord | Unchosen,
    select_day: undefined as DayRecord | undefined,
    select_time: UNCHOSEN as SlotRecord | Unchosen,
    // The chosen values are copied from the records: codes as they came, texts to show.
    select_barber_selected: '' as string | undefined,
    barber_image: DEFAULT_BARBER_IMAGE as string | undefined,
    barber_id: undefined as Code | undefined,
    select_service_selected: '' as string | undefined,
    select_service_id: undefined as Code | undefined,
    select_day_selected: '' as Code | undefined,
    select_day_folga: undefined as Code | undefined,
    select_time_selected: '' as Code | undefined,
    select_time_selected_unix: undefined as Code | undefined,
    allokay: 'no' as 'yes' | 'no',
    agenda_text: undefined as string | undefined,
    booked_appointments: [] as ReservationRecord[],
    pre_booked_display: false,
    reservations_load: reservations.load,
    reservations_note: reservations.list_note,
    /** The card also stands when the reservations could not be asked for: it then says so. */
    reservations_card: computed((): boolean => ctrl.pre_booked_display || ctrl.reservations_note === 'failed'),
    title: undefined as string | undefined,
    message: undefined as string | undefined,

    // What the screen shows of the four steps, decided here so that it is tested with them.
    barber_picked: computed((): boolean => ctrl.select_barber !== UNCHOSEN),
    service_picked: computed((): boolean => ctrl.select_service !== UNCHOSEN),
    time_picked: computed((): boolean => ctrl.select_time !== UNCHOSEN),
    /** The service step shows once a professional's name is in the summary. */
    service_step_shown: computed((): boolean => hasValue(ctrl.select_barber_selected)),
    /** The day step shows once an answer listed days, even none. */
    day_step_shown: computed((): boolean => Array.isArray(ctrl.select_day_options)),
    day_chosen: computed((): boolean => hasValue(ctrl.select_day_selected)),
    time_chosen: computed((): boolean => hasValue(ctrl.select_time_selected)),
    barber_color: computed((): string => pickerColor(hasValue(ctrl.select_barber_selected))),
    service_color: computed((): string => pickerColor(hasValue(ctrl.select_service_selected))),
    day_color: computed((): string => pickerColor(ctrl.day_chosen)),
    time_color: computed((): string => pickerColor(ctrl.time_chosen)),
    booking_ready: computed((): boolean => ctrl.allokay === 'yes'),
    /** The summary's time line: a tick once bookable, a question mark while no slot is picked, else nothing. */
    time_mark: computed((): 'done' | 'open' | undefined => {
      if (ctrl.booking_ready && ctrl.time_picked) return 'done'
      return ctrl.time_picked ? undefined : 'open'
    }),
    barber_avatar: computed((): string => ctrl.barber_image ?? ''),

    async get_barber(): Promise<void> {
      ui.showLoading('Carregando...')
      const answer = await requestProfessionals(backend, state.stored_token, 'Profissional')
      if (answer.ok) {
        log.answer(answer.raw)
        ctrl.select_barber_options = [...answer.value].reverse()
      }
      ui.hideLoading()
    },

    async barber_selected(professional: ProfessionalRecord): Promise<void> {
      log.info('Profissional escolhido', JSON.stringify(professional))
      // ID 0 stands for "whoever is free": the screen shows and books the second entry of the list.
      // With no second entry there is nobody to stand in, so the pick keeps its own record.
      const second = ctrl.select_barber_options[1]
      const shown = sameValue(professional.ID, 0) && second !== undefined ? second : professional
      ctrl.select_barber_selected = shown.NAME
      ctrl.barber_image = shown.THUMB
      ctrl.barber_id = shown.ID
      ctrl.select_day_selected = ''
      await ctrl.update_shedule()
    },

    async corte_selected(service: ServiceRecord): Promise<void> {
      log.info('Serviço escolhido', JSON.stringify(service))
      ctrl.select_service_selected = service.servicename
      ctrl.select_service_id = service.ID
      ctrl.select_day_selected = ''
      await ctrl.update_shedule()
    },

    async update_shedule(): Promise<void> {
      if (ctrl.select_service_id === undefined) ctrl.select_service_id = 0
      if (ctrl.select_time_selected !== '') {
        ctrl.allokay = 'no'
        ctrl.select_day_selected = ''
        ctrl.select_time_selected = ''
        ctrl.select_time_selected_unix = ''
      }
      await ctrl.get_shedule_days(ctrl.select_service_id, ctrl.barber_id)
    },

    async get_shedule_days(serviceId: Code | undefined, barberId: Code | undefined): Promise<void> {
      // A professional picked before any service: nothing to ask for yet.
      if (serviceId === undefined || sameValue(serviceId, 0) || barberId === undefined || sameValue(barberId, 0)) return
      ui.showLoading(LOADING_SCHEDULE)
      const answer = await requestFreeDays(backend, { token: state.stored_token, barberId, serviceId })
      if (answer.ok) log.answer(answer.raw)
      // The days listed before were another professional's or service's.
      ctrl.select_day_options = answer.ok ? answer.value : undefined
      ui.hideLoading()
    },

    async day_selected(day: DayRecord): Promise<void> {
      log.info('Dia escolhido', JSON.stringify(day))
      ctrl.allokay = 'no'
      ctrl.select_time_selected = ''
      ctrl.select_time_selected_unix = ''
      if (isDayRefused(day)) {
        ctrl.select_day_selected = ''
        return
      }
      ctrl.select_day_selected = day.DAY_SHORT
      ctrl.select_day_folga = day.TYPE_CODE
      await ctrl.get_shedule_hours(ctrl.select_day_selected, ctrl.select_service_id, ctrl.barber_id, ctrl.select_day_folga)
    },

    async get_shedule_hours(
      day: Code | undefined, serviceId: Code | undefined, barberId: Code | undefined, folga: Code | undefined,
    ): Promise<void> {
      ui.showLoading(LOADING_SCHEDULE)
      const answer = await requestSlots(backend, { token: state.stored_token, barberId, serviceId, day, folga })
      if (answer.ok) log.answer(answer.raw)
      // The slots listed before were another day's: one of them would book that day under this one's name.
      ctrl.select_time_options = answer.ok ? answer.value : undefined
      ui.hideLoading()
    },

    time_selected(slot: SlotRecord): void {
      log.info('Horário escolhido', JSON.stringify(slot))
      ctrl.select_time_selected = slot.SLOTTIME
      ctrl.select_time_selected_unix = slot.SLOTUNIX
      ctrl.allokay = 'yes'
    },

    async send_apointment(): Promise<void> {
      if (booking !== 'idle') return
      booking = 'sending'
      ui.showLoading('Aguarde um momento...')
      const sent = {
        barberId: ctrl.barber_id,
        serviceId: ctrl.select_service_id,
        unix: ctrl.select_time_selected_unix,
        realtime: ctrl.select_time_selected,
      }
      log.info('Agendamento', JSON.stringify({ BARBER_ID: sent.barberId, SERVICE_ID: sent.serviceId, UNIX: sent.unix, REALTIME: sent.realtime }))
      const answer = await requestBooking(backend, { token: state.stored_token, ...sent })
      if (!answer.ok) {
        // The choices stay, so that "AGENDAR" books the same slot once the connection is back.
        booking = 'idle'
        const closed = noConnection()
        ui.hideLoading()
        await closed
        return
      }
      log.answer(answer.raw)
      booking = 'done'
      const result = bookingResult(answer.value.BOOKED, state)
      ctrl.title = result.title
      ctrl.message = result.message
      const closed = ui.alert({ title: result.title, titleIcon: result.titleIcon, iconAfterTitle: true, html: result.message })
      ui.hideLoading()
      await closed
      await router.reload()
    },

    async get_prebooked(): Promise<void> {
      const answer = await requestReservations(backend, state.stored_token)
      if (answer.ok) log.answer(answer.raw)
      const list = answer.ok ? answer.value : undefined
      ctrl.reservations_load.record(list !== undefined)
      if (!list) {
        const kept = shown.recall(state.stored_token)
        if (kept && ctrl.booked_appointments.length === 0) {
          ctrl.booked_appointments = kept
          ctrl.pre_booked_display = true
        }
        return
      }
      ctrl.booked_appointments = list.records
      if (!list.empty) ctrl.pre_booked_display = true
      shown.remember(state.stored_token, list.empty ? undefined : list.records)
    },

    async delete_reserva(id: Code | undefined, appointmentTime: string | undefined): Promise<void> {
      await ui.actionSheet({
        title: `Você tem certeza você quer cancelar sua reserva do dia ${appointmentTime ?? ''}?`,
        options: [{ icon: trash, label: 'Apagar reserva', deletes: true }],
        onSelect: () => {
          void cancel(id)
          // The sheet stays under the overlay; the reload closes it.
        },
      })
    },

    /** Whether the reservation's time can be read: only then can it go into the customer's calendar. */
    has_calendar_time(reservation: ReservationRecord): boolean {
      return readAppointmentTime(reservation.APPOINTMENT_TIME) !== undefined
    },

    async add_to_calendar(reservation: ReservationRecord): Promise<void> {
      const file = reservationEvent(reservation, { services: ctrl.select_service_options, state, now: new Date() })
      if (!file) return
      const outcome = await calendarFiles.offer(file)
      if (outcome.status !== 'failed') return
      log.error('Calendário', String(outcome.error))
      await ui.alert({ title: 'Calendário', html: CALENDAR_FAILED })
    },
  })

  /** In the booking results' own style: the customer must not take a lost request for a made one. */
  function noConnection(): Promise<void> {
    return ui.alert({ title: 'ERRO', titleIcon: informationCircle, iconAfterTitle: true, html: NO_CONNECTION_HTML })
  }

  async function cancel(id: Code | undefined) {
    ui.showLoading('Só um momento...')
    const answer = await requestDeleteReservation(backend, state.stored_token, id)
    // Whatever came back, the reloaded reservations card tells whether it is gone; without an
    // answer it still shows the reservation, and the customer is told why it is still there.
    ui.hideLoading()
    await router.reload()
    if (!answer.ok) await noConnection()
  }

  router.noBackLink()
  void requestStudioInfo(backend, state.stored_token).then((result) => {
    if (result.ok) ctrl.agenda_text = result.value.agenda_info
  })
  void requestServiceOptions(backend, state.stored_token).then((answer) => {
    if (answer.ok) {
      log.answer(answer.raw)
      ctrl.select_service_options = answer.value
    }
  })
  void ctrl.get_barber()
  void ctrl.get_prebooked()

  return ctrl
}

export type CalendarCtrl = ReturnType<typeof createCalendarCtrl>

function hasValue(value: Code | undefined): boolean {
  return value !== undefined && value !== ''
}
