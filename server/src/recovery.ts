import { randomInt } from 'node:crypto'
import { passwordDigest } from './auth'
import type { CustomerRow } from './customers'
import { statement, valueStatement } from './db'
import type { Deps } from './deps'
import { countSentSince, enqueue } from './outbox'

const day = 86400
const provisionalAlphabet = 'abcdefghjkmnpqrstuvwxyz23456789'

// Fixed texts only: nothing a customer typed (a name, say) goes out, so the recovery cannot carry anyone's message.
const smsText = (code: string, hours: number): string =>
  `Belvora Studio: sua senha provisória é ${code}. Ela vale por ${hours} horas; depois de entrar, escolha uma nova senha em Editar Cadastro.`
const emailText = (code: string, hours: number): string =>
  `Recebemos um pedido de recuperação de senha para o seu cadastro no Belvora Studio.\n\nSua senha provisória é ${code}. Ela vale por ${hours} horas; depois de entrar, escolha uma nova senha em Editar Cadastro.\n\nSe você não pediu, ignore esta mensagem: a sua senha de sempre continua valendo.`
const hidden = '********'

type Recipient = { kind: 'sms' | 'email'; address: string }

function recipientsUnderLimit(deps: Deps, customer: CustomerRow, now: number): Recipient[] {
  const all: Recipient[] = [{ kind: 'sms', address: customer.phone }]
  if (customer.email) all.push({ kind: 'email', address: customer.email.toLowerCase() })
  const limit = deps.limits.recovery.messagesPerRecipientPerDay
  return all.filter((recipient) => countSentSince(deps.db, recipient.kind, recipient.address, now - day) < limit)
}

/**
 * Adds a provisional password beside the password and any earlier provisional ones (somebody who
 * only knows a phone number must not lock its owner out, nor void the message sent a minute ago),
 * and queues it by SMS and e-mail to recipients that are still under their daily limit.
 * Returns whether any message was queued.
 */
export async function issueProvisionalPassword(deps: Deps, customer: CustomerRow): Promise<boolean> {
  if (recipientsUnderLimit(deps, customer, deps.steadyNow()).length === 0) return false
  const code = Array.from({ length: 8 }, () => provisionalAlphabet[randomInt(provisionalAlphabet.length)]).join('')
  const hash = await deps.passwords.hash(passwordDigest(code))
  const { db } = deps
  const hours = deps.limits.recovery.provisionalHours
  const queued = db.transaction(() => {
    const now = deps.steadyNow()
    // Counted again now: requests that were hashing side by side must not slip past the limit together.
    const recipients = recipientsUnderLimit(deps, customer, now)
    if (recipients.length === 0) return false
    const expiresAt = now + hours * 3600
    statement(db, 'INSERT INTO provisional_passwords (customer_id, password_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(customer.id, hash, now, expiresAt)
    for (const { kind, address } of recipients) {
      const text = kind === 'sms' ? smsText : emailText
      enqueue(db, {
        kind, recipient: address, subject: 'Sua senha provisória', body: text(code, hours), redactedBody: text(hidden, hours), redactAt: expiresAt,
      }, now)
    }
    return true
  }).immediate()
  if (queued) void deps.courier.flush()
  return queued
}

/** How a digest logs the customer in: with the password, with one of the live provisional passwords, or not at all. */
export async function acceptsDigest(deps: Deps, customer: CustomerRow, digest: string): Promise<{ kind: 'password' } | { kind: 'provisional'; hash: string } | undefined> {
  if (await deps.passwords.verify(digest, customer.password_hash)) return { kind: 'password' }
  const live = valueStatement(deps.db, 'SELECT password_hash FROM provisional_passwords WHERE customer_id = ? AND expires_at > ? ORDER BY id')
    .all(customer.id, deps.steadyNow()) as string[]
  for (const hash of live) if (await deps.passwords.verify(digest, hash)) return { kind: 'provisional', hash }
  return undefined
}

export function pruneProvisionalPasswords(deps: Deps): number {
  return statement(deps.db, 'DELETE FROM provisional_passwords WHERE expires_at <= ?').run(deps.steadyNow()).changes
}
