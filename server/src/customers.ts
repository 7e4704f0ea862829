import { displayDate, localParts } from './clock'
import { statement, valueStatement } from './db'
import type { Deps } from './deps'
import { customerIdForToken } from './sessions'

export type CustomerRow = {
  id: number
  first_name: string
  last_name: string
  email: string
  phone: string
  password_hash: string
  service: string
  known: string
  birthday: string
  photo: string
  share: number
  notifications: number
  registered_at: number
  last_login_at: number | null
}

function customerById(deps: Deps, id: number): CustomerRow | undefined {
  return statement(deps.db, 'SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined
}

export function customerByPhone(deps: Deps, phone: string): CustomerRow | undefined {
  return statement(deps.db, 'SELECT * FROM customers WHERE phone = ?').get(phone) as CustomerRow | undefined
}

/** The customer who holds this token; a missing or unknown token is nobody. */
export function customerForToken(deps: Deps, token: string | undefined): CustomerRow | undefined {
  const id = customerIdForToken(deps, token)
  return id === undefined ? undefined : customerById(deps, id)
}

/**
 * Phone numbers are kept as digits without leading zeros, the form in which the login sends them,
 * and without Brazil's country code: "+55 (67) 98850-0000", "0 67 98850-0000" and 67988500000 are
 * one number. Every write and every lookup goes through here.
 */
export function normalisePhone(input: string | number): string | undefined {
  let digits = String(input).replace(/\D/g, '').replace(/^0+/, '')
  // Area code and number are 10 or 11 digits; 12 or 13 beginning with 55 carry the country code.
  if (digits.length >= 12 && digits.startsWith('55')) digits = digits.slice(2)
  return digits.length >= 8 && digits.length <= 13 ? digits : undefined
}

/** The balance is the sum of the history, so it can never disagree with it. */
function pointsOf(deps: Deps, customerId: number): number {
  const total: unknown = valueStatement(deps.db, 'SELECT COALESCE(SUM(points), 0) FROM points WHERE customer_id = ?').get(customerId)
  return typeof total === 'number' ? total : 0
}

/** The profile fields that the login and the profile refresh share. */
export function profileFields(deps: Deps, customer: CustomerRow) {
  return {
    NOME: customer.first_name,
    SOBRENOME: customer.last_name,
    FULLNAME: `${customer.first_name} ${customer.last_name}`,
    EMAIL: customer.email,
    TELEFON: customer.phone,
    SERVICE: customer.service,
    KNOWN: customer.known,
    FOTO: customer.photo,
    BIRTHDAY: customer.birthday,
    PONTOS: pointsOf(deps, customer.id),
    NOTIFICATIONS: customer.notifications,
  }
}

/** Date of the last visit that has taken place, as the profile screen shows it. */
export function lastVisit(deps: Deps, customerId: number): string | undefined {
  const start: unknown = valueStatement(deps.db, 'SELECT MAX(starts_at) FROM reservations WHERE customer_id = ? AND cancelled_at IS NULL AND starts_at <= ?')
    .get(customerId, deps.now())
  return typeof start === 'number' ? displayDate(localParts(deps.settings.timeZone, start)) : undefined
}
