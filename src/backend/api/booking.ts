import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'
import { isRecord } from './answer-shape'
import { isSentinel } from '@/core/compare'

/*
 * Values of these records are kept exactly as the backend sent them (number or
 * text): identifiers and times go back to it unchanged.
 */

/** One professional of json_mobile_team.php, also read by the team screen. */
export interface ProfessionalRecord {
  ID?: unknown
  NAME?: unknown
  THUMB?: unknown
  DEPARTMENT?: unknown
  FILIAL?: unknown
  APP_IMAGE?: unknown
  DESCRIPTION?: unknown
}

export interface ServiceRecord {
  ID?: unknown
  servicename?: unknown
}

export interface DayRecord {
  DAY_SHORT?: unknown
  DAY_LONG?: unknown
  DAY_NR?: unknown
  DAY_IMG?: unknown
  DAY_TYPE?: unknown
  TYPE_CODE?: unknown
  VAGAS?: unknown
  BUTTON_STATUS?: unknown
}

export interface SlotRecord {
  SLOTTIME?: unknown
  SLOTUNIX?: unknown
}

/** The studio information of json_getabout.php, also read by the loyalty and about screens. */
export interface StudioInfo {
  text1?: unknown
  text2?: unknown
  photo1?: unknown
  photo2?: unknown
  photo3?: unknown
  photo4?: unknown
  photo5?: unknown
  agenda_info?: unknown
  fidelidade?: unknown
}

export interface ReservationRecord {
  ID?: unknown
  RESPONSIBLE_ID?: unknown
  SERVICE?: unknown
  APPOINTMENT_TIME?: unknown
  BOOKING_TIME?: unknown
}

/** The booking answer: only `BOOKED` is read. */
export interface BookingAnswer {
  BOOKED?: unknown
}

/** The transport failed; the caller keeps what it had. */
export interface Failed { ok: false }

/** What the free-days and time-slot requests hand back: the list, or absent when the answer carried none. */
export type ListAnswer<T> = Failed | { ok: true; list: T[] | undefined; raw: unknown }

export type ReservationsAnswer =
  | Failed
  | { ok: true; empty: true; raw: unknown }
  | { ok: true; empty: false; reservations: ReservationRecord[]; raw: unknown }

// A list from an answer keeps only its object elements: anything else cannot be drawn as a row.
function recordsOf<T>(value: unknown): T[] | undefined {
  if (!Array.isArray(value)) return undefined
  return value.filter(isRecord) as T[]
}

const TEXT_JSON = 'text/json'

/** `answer` is the answer as it came, for the diagnostic log; an answer that is no object carries no information. */
export async function requestStudioInfo(
  backend: BackendClient, token: unknown,
): Promise<Failed | { ok: true; answer: unknown; info: StudioInfo }> {
  const result = await backend.post(ENDPOINTS.about, bodyFields([['TOKEN', token]]), { contentType: TEXT_JSON })
  if (!result.ok) return { ok: false }
  return { ok: true, answer: result.data, info: isRecord(result.data) ? result.data : {} }
}

/** Undefined for a failure or an answer that is not a list. */
export async function requestServiceOptions(backend: BackendClient, token: unknown): Promise<ServiceRecord[] | undefined> {
  const result = await backend.post(ENDPOINTS.serviceOptions, bodyFields([['TOKEN', token]]), { contentType: TEXT_JSON })
  return result.ok ? recordsOf<ServiceRecord>(result.data) : undefined
}

/** `type` is "Profissional" for the booking screen; the team screen sends none. */
export async function requestProfessionals(
  backend: BackendClient,
  token: unknown,
  type?: string,
): Promise<ProfessionalRecord[] | undefined> {
  const result = await backend.post(ENDPOINTS.team, bodyFields([['TOKEN', token], ['TYPE', type]]), { contentType: TEXT_JSON })
  return result.ok ? recordsOf<ProfessionalRecord>(result.data) : undefined
}

export async function requestFreeDays(
  backend: BackendClient,
  query: { token: unknown; barberId: unknown; serviceId: unknown },
): Promise<ListAnswer<DayRecord>> {
  const result = await backend.post(
    ENDPOINTS.freeDays,
    bodyFields([['TOKEN', query.token], ['BARBER_ID', query.barberId], ['SERVICE_ID', query.serviceId]]),
    { contentType: TEXT_JSON },
  )
  if (!result.ok) return { ok: false }
  return { ok: true, list: isRecord(result.data) ? recordsOf<DayRecord>(result.data.DAYS) : undefined, raw: result.data }
}

export async function requestSlots(
  backend: BackendClient,
  query: { token: unknown; barberId: unknown; serviceId: unknown; day: unknown; folga: unknown },
): Promise<ListAnswer<SlotRecord>> {
  const result = await backend.post(
    ENDPOINTS.hours,
    bodyFields([
      ['TOKEN', query.token], ['BARBER_ID', query.barberId], ['SERVICE_ID', query.serviceId],
      ['DAY', query.day], ['FOLGA', query.folga],
    ]),
    { contentType: TEXT_JSON },
  )
  if (!result.ok) return { ok: false }
  return { ok: true, list: isRecord(result.data) ? recordsOf<SlotRecord>(result.data.slot_data) : undefined, raw: result.data }
}

/** The booking alone goes as text/plain; the body is the same JSON text as everywhere else. */
export async function requestBooking(
  backend: BackendClient,
  booking: { token: unknown; barberId: unknown; serviceId: unknown; unix: unknown; realtime: unknown },
): Promise<Failed | { ok: true; answer: BookingAnswer; raw: unknown }> {
  const result = await backend.post(
    ENDPOINTS.saveBooking,
    bodyFields([
      ['TOKEN', booking.token], ['BARBER_ID', booking.barberId], ['SERVICE_ID', booking.serviceId],
      ['UNIX', booking.unix], ['REALTIME', booking.realtime],
    ]),
    { contentType: 'text/plain' },
  )
  if (!result.ok) return { ok: false }
  return { ok: true, answer: isRecord(result.data) ? (result.data as BookingAnswer) : {}, raw: result.data }
}

/** The customer's reservations; the object with `ID` "EMPTY" means there are none. */
export async function requestReservations(backend: BackendClient, token: unknown): Promise<ReservationsAnswer> {
  const result = await backend.post(ENDPOINTS.reservations, bodyFields([['TOKEN', token]]), { contentType: TEXT_JSON })
  if (!result.ok) return { ok: false }
  if (isRecord(result.data) && isSentinel(result.data.ID, 'EMPTY')) return { ok: true, empty: true, raw: result.data }
  return { ok: true, empty: false, reservations: recordsOf<ReservationRecord>(result.data) ?? [], raw: result.data }
}

/** The answer is not read: only whether the request came back matters, and not even that to the screen. */
export async function requestDeleteReservation(backend: BackendClient, token: unknown, id: unknown): Promise<boolean> {
  const result = await backend.post(ENDPOINTS.deleteBooking, bodyFields([['TOKEN', token], ['ID', id]]), { contentType: TEXT_JSON })
  return result.ok
}
