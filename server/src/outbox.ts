import { statement, valueStatement, type Db } from './db'

export type OutboxMessage = { kind: string; recipient: string; subject: string; body: string }

/** Hands one message to the studio's SMS or mail gateway; a rejection leaves it queued for the next try. */
export type Deliver = (message: OutboxMessage) => Promise<void>

export type QueuedMessage = OutboxMessage & {
  payload?: string
  /** The body as it may be kept once sent: a secret in it replaced. */
  redactedBody?: string
  /** When an unsent secret is worthless anyway and its body is redacted. */
  redactAt?: number
}

export function enqueue(db: Db, message: QueuedMessage, now: number): void {
  statement(db, 'INSERT INTO outbox (kind, recipient, subject, body, payload, created_at, redacted_body, redact_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(message.kind, message.recipient, message.subject, message.body, message.payload ?? '{}', now, message.redactedBody ?? null, message.redactAt ?? null)
}

/** Messages to this recipient of this kind queued since that moment. */
export function countSentSince(db: Db, kind: string, recipient: string, since: number): number {
  return Number(valueStatement(db, 'SELECT COUNT(*) FROM outbox WHERE kind = ? AND recipient = ? AND created_at > ?').get(kind, recipient, since))
}

// Once a message is out, its secret goes: the outbox keeps the redacted body only.
const markSent = 'UPDATE outbox SET sent_at = ?, body = COALESCE(redacted_body, body), redacted_body = NULL, redact_at = NULL WHERE id = ?'

/** Redacts the secrets of unsent messages whose time has passed; returns how many. */
export function redactExpired(db: Db, now: number): number {
  return statement(db, 'UPDATE outbox SET body = redacted_body, redacted_body = NULL, redact_at = NULL WHERE redact_at IS NOT NULL AND redact_at <= ?').run(now).changes
}

export type Courier = { flush(): Promise<void> }

/** Delivers queued messages one at a time; without a gateway they simply wait in the outbox. */
export function createCourier(db: Db, deliver: Deliver | undefined, now: () => number): Courier {
  let running: Promise<void> | undefined
  let again = false
  async function drain(deliverTo: Deliver): Promise<void> {
    do {
      again = false
      const pending = statement(db, 'SELECT id, kind, recipient, subject, body FROM outbox WHERE sent_at IS NULL ORDER BY id').all() as (OutboxMessage & { id: number })[]
      for (const { id, ...message } of pending) {
        try {
          await deliverTo(message)
        } catch (error) {
          // Never the message itself: it may hold a provisional password.
          console.error('Entrega da mensagem', id, 'falhou:', error instanceof Error ? error.message : String(error))
          continue
        }
        if (db.open) statement(db, markSent).run(now(), id)
      }
    } while (again && db.open)
  }
  return {
    flush() {
      if (!deliver) return Promise.resolve()
      if (running) {
        again = true
        return running
      }
      running = drain(deliver).finally(() => { running = undefined })
      return running
    },
  }
}
