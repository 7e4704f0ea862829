import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'
import {
  addressOf, answerOf, arrivalOf, codeOf, fieldOf, listOrEmpty, recordReader, recordsOf, textOf, type Answer, type Code, type ListOrEmpty,
} from './answer-shape'

/* Identifiers and times are codes: they go back to the backend as they came, number or text. */

/** One professional of json_mobile_team.php as the booking screen picks it. */
export type ProfessionalRecord = ReturnType<typeof readProfessional>
const readProfessional = recordReader({ ID: codeOf, NAME: textOf, THUMB: addressOf, DEPARTMENT: textOf, FILIAL: textOf })

/** A service's length, where its `SHIFT` is a whole number of minutes within a day; anything else reads as unknown. */
function minutesOf(value: unknown): number | undefined {
  const minutes = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value
  return typeof minutes === 'number' && Number.isInteger(minutes) && minutes > 0 && minutes <= 24 * 60 ? minutes : undefined
}

/** `SHIFT` is read as the service's length only for the calendar event; the screen shows none of it. */
export type ServiceRecord = ReturnType<typeof readService>
const readService = recordReader({ ID: codeOf, servicename: textOf, SHIFT: minutesOf })

/** `DAY_SHORT` and `TYPE_CODE` go back as the request's `DAY` and `FOLGA`. */
export type DayRecord = ReturnType<typeof readDay>
const readDay = recordReader({
  DAY_SHORT: codeOf, DAY_LONG: textOf, DAY_NR: textOf, DAY_IMG: textOf, DAY_TYPE: textOf,
  TYPE_CODE: codeOf, VAGAS: textOf, BUTTON_STATUS: codeOf,
})

export type SlotRecord = ReturnType<typeof readSlot>
const readSlot = recordReader({ SLOTTIME: codeOf, SLOTUNIX: codeOf })

export type ReservationRecord = ReturnType<typeof readReservation>
const readReservation = recordReader({
  ID: codeOf, RESPONSIBLE_ID: textOf, SERVICE: textOf, APPOINTMENT_TIME: textOf, BOOKING_TIME: textOf,
})

/** An answer that is not a list is a failure. */
export async function requestServiceOptions(backend: BackendClient, token: unknown): Promise<Answer<ServiceRecord[]>> {
  return answerOf(
    await backend.post(ENDPOINTS.serviceOptions, bodyFields([['TOKEN', token]])),
    (data) => recordsOf(data)?.map(readService),
  )
}

/** `type` is "Profissional" for the booking screen. An answer that is not a list is a failure. */
export async function requestProfessionals(
  backend: BackendClient, token: unknown, type: string,
): Promise<Answer<ProfessionalRecord[]>> {
  return answerOf(
    await backend.post(ENDPOINTS.team, bodyFields([['TOKEN', token], ['TYPE', type]])),
    (data) => recordsOf(data)?.map(readProfessional),
  )
}

/** The days of the answer's `DAYS`; an answer without such a list is a failure. */
export async function requestFreeDays(
  backend: BackendClient,
  query: { token: unknown; barberId: unknown; serviceId: unknown },
): Promise<Answer<DayRecord[]>> {
  return answerOf(
    await backend.post(
      ENDPOINTS.freeDays,
      bodyFields([['TOKEN', query.token], ['BARBER_ID', query.barberId], ['SERVICE_ID', query.serviceId]]),
    ),
    (data) => recordsOf(fieldOf(data, 'DAYS'))?.map(readDay),
  )
}

/** The time slots of the answer's `slot_data`; an answer without such a list is a failure. */
export async function requestSlots(
  backend: BackendClient,
  query: { token: unknown; barberId: unknown; serviceId: unknown; day: unknown; folga: unknown },
): Promise<Answer<SlotRecord[]>> {
  return answerOf(
    await backend.post(
      ENDPOINTS.hours,
      bodyFields([
        ['TOKEN', query.token], ['BARBER_ID', query.barberId], ['SERVICE_ID', query.serviceId],
        ['DAY', query.day], ['FOLGA', query.folga],
      ]),
    ),
    (data) => recordsOf(fieldOf(data, 'slot_data'))?.map(readSlot),
  )
}

/** The booking alone goes as text/plain; the body is the same JSON text as everywhere else. Only `BOOKED` is read. */
export async function requestBooking(
  backend: BackendClient,
  booking: { token: unknown; barberId: unknown; serviceId: unknown; unix: unknown; realtime: unknown },
): Promise<Answer<{ BOOKED?: Code }>> {
  const result = await backend.post(
    ENDPOINTS.saveBooking,
    bodyFields([
      ['TOKEN', booking.token], ['BARBER_ID', booking.barberId], ['SERVICE_ID', booking.serviceId],
      ['UNIX', booking.unix], ['REALTIME', booking.realtime],
    ]),
    { contentType: 'text/plain' },
  )
  return answerOf(result, (data) => ({ BOOKED: codeOf(fieldOf(data, 'BOOKED')) }))
}

/** The customer's reservations, or the "EMPTY" object of a customer who has none; anything else is a failure. */
export async function requestReservations(backend: BackendClient, token: unknown): Promise<Answer<ListOrEmpty<ReservationRecord>>> {
  return answerOf(await backend.post(ENDPOINTS.reservations, bodyFields([['TOKEN', token]])), (data) => listOrEmpty(data, readReservation))
}

/** The answer is not read: only whether the request came back, which the screen confirms with a note. */
export async function requestDeleteReservation(backend: BackendClient, token: unknown, id: unknown): Promise<Answer<null>> {
  return arrivalOf(await backend.post(ENDPOINTS.deleteBooking, bodyFields([['TOKEN', token], ['ID', id]])))
}
