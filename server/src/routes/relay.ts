import type { Hono } from 'hono'
import * as v from 'valibot'
import { readBody, text } from '../body'
import { clientKey } from '../client-address'
import type { Deps } from '../deps'
import { enqueue } from '../outbox'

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
    // The app treats any failure alike and keeps the typed text, so a refusal is an error status.
    const { relayAddress, relayTotal, relayAddressWhenBusy } = deps.limiters
    const address = clientKey(c, deps.settings.trustProxy)
    // Past the total, a flood from many addresses slows to a trickle per address; nobody is silenced.
    if (!relayAddress.take(address) || (!relayTotal.take('all') && !relayAddressWhenBusy.take(address))) {
      return c.json({ error: 'Muitas mensagens; tente mais tarde.' }, 429)
    }
    // Delivered to the configured mailbox only: a relay that mailed whatever address a client names would be an open relay.
    const payload = { requestedMailbox: body.email ?? null, senderEmail: body.sender_email ?? null, senderName: body.name ?? null, appName: body.appname ?? null }
    enqueue(deps.db, { kind: 'suggestion', recipient: deps.settings.suggestionMailbox, subject: body.assunto, body: body.mensagem, payload: JSON.stringify(payload) }, deps.steadyNow())
    void deps.courier.flush()
    return c.json({ STATUS: 'DONE' })
  })
}
