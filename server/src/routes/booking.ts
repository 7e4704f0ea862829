/*
 * Answers the app's booking requests: free days, the slots of one day, a new reservation, the
 * upcoming reservations and a cancellation. A request passes through body validation and the token
 * lookup, and the functions from the schedule module then decide what is free, booked or
 * cancelled. The handlers keep no state of their own; reservations sit in the database and the
 * request counts in the shared limiters. Most refusals are ordinary JSON answers that the app
 * tells apart by shape or code, while cancelling uses HTTP error statuses.
 */
import type { Hono } from 'hono'
import * as v from 'valibot'
import { id, readBody, text, token, tokenOnly, wholeNumber } from '../body'
import { displayDateTime, parseDisplayDate } from '../clock'
import { clientKey } from '../client-address'
import { customerForToken } from '../customers'
import { statement } from '../db'
import type { Deps } from '../deps'
import { takeAll } from '../rate-limit'
import { book, cancel, cutoffText, daySlots, findService, freeDays, isBookableProfessional } from '../schedule'

const daysBody = v.object({ TOKEN: token, BARBER_ID: id, SERVICE_ID: id })
const hoursBody = v.object({
  TOKEN: token, BARBER_ID: id, SERVICE_ID: id, DAY: text(20),
  // The kind of day is recomputed here; what the app echoes back is not trusted.
  FOLGA: v.optional(v.union([v.number(), text(10), v.boolean(), v.null()])),
})
/**
 * UNIX alone sets the start that is passed to book; REALTIME may be left out without changing the
 * result.
 */
const bookingBody = v.object({ TOKEN: token, BARBER_ID: id, SERVICE_ID: id, UNIX: wholeNumber(2 ** 40), REALTIME: v.optional(text(20)) })
const cancelBody = v.object({ TOKEN: token, ID: id })

/**
 * The query result is cast to this type unchecked, so the column aliases in the SELECT must keep
 * matching these names.
 */
type ReservationRow = { id: number; professional: string; service: string; starts_at: number; booked_at: number }

export function registerBookingRoutes(app: Hono, deps: Deps): void {
  const dateTime = (unix: number): string => displayDateTime(deps.settings.timeZone, unix)

  app.post('/webservice/get_freedays_app.php', async (c) => {
    const body = await readBody(c, daysBody)
    const service = findService(deps, body.SERVICE_ID)
    // A bad token, service or professional gets the same empty list as a calendar with no free
    // day.
    if (!customerForToken(deps, body.TOKEN) || !service || !isBookableProfessional(deps, body.BARBER_ID)) return c.json({ DAYS: [] })
    return c.json({ DAYS: freeDays(deps, body.BARBER_ID, service) })
  })

  app.post('/webservice_mobile/json_get_agendamento_hours_app.php', async (c) => {
    const body = await readBody(c, hoursBody)
    const service = findService(deps, body.SERVICE_ID)
    const date = parseDisplayDate(body.DAY)
    if (!customerForToken(deps, body.TOKEN) || !service || !date || !isBookableProfessional(deps, body.BARBER_ID)) return c.json({ slot_data: [] })
    return c.json({ slot_data: daySlots(deps, body.BARBER_ID, service, date) })
  })

  app.post('/webservice_mobile/json_mobile_save_agendamento.php', async (c) => {
    const body = await readBody(c, bookingBody)
    const customer = customerForToken(deps, body.TOKEN)
    const service = findService(deps, body.SERVICE_ID)
    // Refused before takeAll, so a request with a bad token or service uses up no booking event.
    if (!customer || !service) return c.json({ BOOKED: 'ERROR' })
    const { bookingCustomer, bookingAddress } = deps.limiters
    const customerKey = String(customer.id)
    const address = clientKey(c, deps.settings.trustProxy)
    // If the customer has 2 events counted and the address is full, the customer's count goes to 3
    // and back to 2.
    const request = takeAll([bookingCustomer, customerKey], [bookingAddress, address])
    if (!request) return c.json({ BOOKED: 'ERROR' })
    let result: ReturnType<typeof book>
    try {
      result = book(deps, customer.id, body.BARBER_ID, service, body.UNIX)
    } catch (error) {
      // The server's own failure (a full disk, say) is no request the customer used up.
      request.release()
      throw error
    }
    // A booking that book turns down keeps its events in both limits; only a thrown error gives
    // them back.
    return c.json(result.booked ? { BOOKED: 'SUCCESS', ID: result.id } : { BOOKED: result.code })
  })

  app.post('/webservice_mobile/json_mobile_get_agendado.php', async (c) => {
    const body = await readBody(c, tokenOnly)
    const customer = customerForToken(deps, body.TOKEN)
    if (!customer) return c.json({ ID: 'EMPTY' })
    // Cancelled rows stay in the table, so they must be filtered out here. The comparison is
    // strict: a reservation that starts at this very second is no longer listed.
    const rows = statement(deps.db, `SELECT r.id, p.name AS professional, s.name AS service, r.starts_at, r.booked_at
      FROM reservations r JOIN professionals p ON p.id = r.professional_id JOIN services s ON s.id = r.service_id
      WHERE r.customer_id = ? AND r.cancelled_at IS NULL AND r.starts_at > ? ORDER BY r.starts_at`).all(customer.id, deps.now()) as ReservationRow[]
    if (rows.length === 0) return c.json({ ID: 'EMPTY' })
    // RESPONSIBLE_ID carries the professional's name, not an id.
    return c.json(rows.map((row) => ({
      ID: row.id, RESPONSIBLE_ID: row.professional, SERVICE: row.service, APPOINTMENT_TIME: dateTime(row.starts_at), BOOKING_TIME: dateTime(row.booked_at),
    })))
  })

  app.post('/webservice_mobile/json_mobile_delete_agendamento.php', async (c) => {
    const body = await readBody(c, cancelBody)
    const customer = customerForToken(deps, body.TOKEN)
    if (!customer) return c.json({ error: 'Sessão inválida.' }, 403)
    const result = cancel(deps, customer.id, body.ID)
    if (result === 'not-found') return c.json({ error: 'Reserva não encontrada.' }, 404)
    if (result === 'too-late') return c.json({ error: `O cancelamento só é possível até ${cutoffText(deps.limits.booking.cancellationCutoffMinutes)} antes do horário.` }, 409)
    // Any result other than the two above ends here as done, so a new refusal from cancel needs
    // its own branch first.
    return c.json({ STATUS: 'DONE' })
  })
}
