import type { Hono } from 'hono'
import * as v from 'valibot'
import { readBody, text } from '../body'
import type { Deps } from '../deps'

const messageBody = v.object({
  assunto: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(200)),
  mensagem: v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(5000)),
  email: v.optional(text(200)),
  sender_email: v.optional(text(200)),
  name: v.optional(text(200)),
  appname: v.optional(text(200)),
})

/** Stand-in for the developer's suggestion relay: messages wait in the outbox. */
export function registerRelayRoutes(app: Hono, deps: Deps): void {
  app.post('/sendmessage_tarvix.php', async (c) => {
    const body = await readBody(c, messageBody)
    // Delivered to the configured mailbox only: a relay that mailed whatever address a client names would be an open relay.
    const payload = { requestedMailbox: body.email ?? null, senderEmail: body.sender_email ?? null, senderName: body.name ?? null, appName: body.appname ?? null }
    deps.db.prepare('INSERT INTO outbox (kind, recipient, subject, body, payload, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run('suggestion', deps.settings.suggestionMailbox, body.assunto, body.mensagem, JSON.stringify(payload), deps.now())
    return c.json({ STATUS: 'DONE' })
  })
}
