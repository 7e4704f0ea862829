import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { sameValue } from '@/core/compare'
import {
  requestBooking, requestDeleteReservation, requestFreeDays, requestProfessionals, requestReservations,
  requestServiceOptions, requestSlots, requestStudioInfo,
  type DayRecord, type ProfessionalRecord, type ReservationRecord, type ServiceRecord, type SlotRecord,
} from '@/backend/api/booking'
import { trash } from 'ionicons/icons'
import { isDayRefused } from './day-legend'
import { bookingResult } from './booking-result'

/** The bound value of a picker before its first pick. */
export const UNCHOSEN = '- - - -'
export type Unchosen = typeof UNCHOSEN

export const DEFAULT_BARBER_IMAGE = 'img/profile_logo_barbearia_invert.jpg'

export interface CalendarCtrl {
  select_barber_options: ProfessionalRecord[]
  select_service_options: ServiceRecord[] | undefined
  select_day_options: DayRecord[] | undefined
  select_time_options: SlotRecord[] | undefined
  select_barber: ProfessionalRecord | Unchosen
  select_service: ServiceRecord | Unchosen
  select_day: DayRecord | undefined
  select_time: SlotRecord | Unchosen
  // The chosen values are copied from the records as they came, whatever their JSON type.
  select_barber_selected: unknown
  barber_image: unknown
  barber_id: unknown
  select_service_selected: unknown
  select_service_id: unknown
  select_day_selected: unknown
  select_day_folga: unknown
  select_time_selected: unknown
  select_time_selected_unix: unknown
  allokay: 'yes' | 'no'
  agenda_text: unknown
  booked_appointments: ReservationRecord[]
  pre_booked_display: boolean
  title: string | undefined
  message: string | undefined

  get_barber(): Promise<void>
  barber_selected(professional: ProfessionalRecord): Promise<void>
  corte_selected(service: ServiceRecord): Promise<void>
  update_shedule(): Promise<void>
  get_shedule_days(serviceId: unknown, barberId: unknown): Promise<void>
  day_selected(day: DayRecord): Promise<void>
  get_shedule_hours(day: unknown, serviceId: unknown, barberId: unknown, folga: unknown): Promise<void>
  time_selected(slot: SlotRecord): void
  send_apointment(): Promise<void>
  get_prebooked(): Promise<void>
  delete_reserva(id: unknown, appointmentTime: unknown): Promise<void>
}

const LOADING_SCHEDULE = 'Carregando horários disponíveis...'

const isAbsent = (value: unknown) => value === undefined || value === null

/** Builds the booking screen's state for one visit and sends its four first requests. */
export function createCalendarCtrl(ctx: AppContext): CalendarCtrl {
  const { backend, state, ui, log, router } = ctx
  // One booking per visit: the dialog that ends it reloads the screen.
  let booking: 'idle' | 'sending' | 'done' = 'idle'

  const ctrl: CalendarCtrl = reactive<CalendarCtrl>({
    select_barber_options: [],
    select_service_options: undefined,
    select_day_options: undefined,
    select_time_options: [],
    select_barber: UNCHOSEN,
    select_service: UNCHOSEN,
    select_day: undefined,
    select_time: UNCHOSEN,
    select_barber_selected: '',
    barber_image: DEFAULT_BARBER_IMAGE,
    barber_id: undefined,
    select_service_selected: '',
    select_service_id: undefined,
    select_day_selected: '',
    select_day_folga: undefined,
    select_time_selected: '',
    select_time_selected_unix: undefined,
    allokay: 'no',
    agenda_text: undefined,
    booked_appointments: [],
    pre_booked_display: false,
    title: undefined,
    message: undefined,

    async get_barber() {
      ui.showLoading('Carregando...')
      const professionals = await requestProfessionals(backend, state.stored_token, 'Profissional')
      if (professionals) {
        log.answer(professionals)
        ctrl.select_barber_options = [...professionals].reverse()
      }
      ui.hideLoading()
    },

    async barber_selected(professional) {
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

    async corte_selected(service) {
      log.info('Serviço escolhido', JSON.stringify(service))
      ctrl.select_service_selected = service.servicename
      ctrl.select_service_id = service.ID
      ctrl.select_day_selected = ''
      await ctrl.update_shedule()
    },

    async update_shedule() {
      if (ctrl.select_service_id === undefined) ctrl.select_service_id = 0
      if (ctrl.select_time_selected !== '') {
        ctrl.allokay = 'no'
        ctrl.select_day_selected = ''
        ctrl.select_time_selected = ''
        ctrl.select_time_selected_unix = ''
      }
      await ctrl.get_shedule_days(ctrl.select_service_id, ctrl.barber_id)
    },

    async get_shedule_days(serviceId, barberId) {
      // A professional picked before any service: nothing to ask for yet.
      if (isAbsent(serviceId) || sameValue(serviceId, 0) || isAbsent(barberId) || sameValue(barberId, 0)) return
      ui.showLoading(LOADING_SCHEDULE)
      const answer = await requestFreeDays(backend, { token: state.stored_token, barberId, serviceId })
      if (answer.ok) {
        log.answer(answer.raw)
        ctrl.select_day_options = answer.list
      }
      ui.hideLoading()
    },

    async day_selected(day) {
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

    async get_shedule_hours(day, serviceId, barberId, folga) {
      ui.showLoading(LOADING_SCHEDULE)
      const answer = await requestSlots(backend, { token: state.stored_token, barberId, serviceId, day, folga })
      if (answer.ok) {
        log.answer(answer.raw)
        ctrl.select_time_options = answer.list
      }
      ui.hideLoading()
    },

    time_selected(slot) {
      log.info('Horário escolhido', JSON.stringify(slot))
      ctrl.select_time_selected = slot.SLOTTIME
      ctrl.select_time_selected_unix = slot.SLOTUNIX
      ctrl.allokay = 'yes'
    },

    async send_apointment() {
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
        // Nothing to tell: the choices stay and "AGENDAR" can be tapped again.
        booking = 'idle'
        ui.hideLoading()
        return
      }
      log.answer(answer.raw)
      booking = 'done'
      const result = bookingResult(answer.answer.BOOKED, state)
      ctrl.title = result.title
      ctrl.message = result.message
      const closed = ui.alert({ title: result.title, titleIcon: result.titleIcon, iconAfterTitle: true, html: result.message })
      ui.hideLoading()
      await closed
      await router.reload()
    },

    async get_prebooked() {
      const answer = await requestReservations(backend, state.stored_token)
      if (!answer.ok) return
      log.answer(answer.raw)
      if (answer.empty) {
        ctrl.booked_appointments = []
        return
      }
      ctrl.booked_appointments = answer.reservations
      ctrl.pre_booked_display = true
    },

    async delete_reserva(id, appointmentTime) {
      await ui.actionSheet({
        title: `Você tem certeza você quer cancelar sua reserva do dia ${String(appointmentTime ?? '')}?`,
        options: [{ icon: trash, label: 'Apagar reserva' }],
        onSelect: () => {
          void cancel(id)
          // The sheet stays under the overlay; the reload closes it.
        },
      })
    },
  })

  async function cancel(id: unknown) {
    ui.showLoading('Só um momento...')
    await requestDeleteReservation(backend, state.stored_token, id)
    // Whatever came back, the reloaded reservations card tells whether it is gone.
    ui.hideLoading()
    await router.reload()
  }

  router.noBackLink()
  void requestStudioInfo(backend, state.stored_token).then((result) => {
    if (!result.ok) return
    const notes = result.info.agenda_info
    // Notes that are no text (a list, an object) would show as "[object Object]": none are shown.
    ctrl.agenda_text = typeof notes === 'string' || typeof notes === 'number' ? notes : undefined
  })
  void requestServiceOptions(backend, state.stored_token).then((services) => {
    if (services) {
      log.answer(services)
      ctrl.select_service_options = services
    }
  })
  void ctrl.get_barber()
  void ctrl.get_prebooked()

  return ctrl
}
