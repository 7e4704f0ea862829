import { randomBytes } from 'node:crypto'
import type { Hono } from 'hono'
import { sign } from 'hono/jwt'
import * as v from 'valibot'
import { passwordDigest } from '../auth'
import { readBody, text, token, tokenOnly, wholeNumber } from '../body'
import { clientKey } from '../client-address'
import { customerByPhone, customerForToken, lastVisit, normalisePhone, profileFields, type CustomerRow } from '../customers'
import { statement } from '../db'
import type { Deps } from '../deps'
import { dataUrlBytes, maxPhotoSide, storeUpload } from '../photo'
import { takeAll } from '../rate-limit'
import { acceptsDigest, issueProvisionalPassword } from '../recovery'
import { createSession, endAllSessions, endOtherSessions } from '../sessions'

/** The shortest new password; the provisional ones have 8 characters. */
export const minPasswordLength = 6

/**
 * KEY1 is a digest of the password, not the password itself: 32 hex digits, lowercased so that the
 * same digest in capitals still matches. Recovery hashes its codes through passwordDigest, so both
 * kinds of password are checked alike.
 */
const loginBody = v.object({
  KEY0: wholeNumber(Number.MAX_SAFE_INTEGER),
  KEY1: v.pipe(v.string(), v.regex(/^[0-9a-fA-F]{32}$/), v.toLowerCase()),
  KEY2: v.optional(text(300)),
})

const recoveryBody = v.object({ PHONE: text(40) })

/**
 * An empty string counts as 0, so a client can send a blank choice without the whole update being
 * refused.
 */
const smallNumber = (max: number) => v.union([wholeNumber(max), v.pipe(v.literal(''), v.transform(() => 0))])

/**
 * Only key9, the session token, is required; a field left out keeps its stored value. For key8 an
 * empty string also means no change. Its minimum counts code points and its maximum UTF-16 units:
 * six emoji of two units each pass as 6 and count as 12 towards the 200.
 */
const updateBody = v.object({
  key0: v.optional(v.union([text(200), v.pipe(v.number(), v.transform(String))])),
  key1: v.optional(smallNumber(4)),
  key2: v.optional(smallNumber(31)),
  key3: v.optional(smallNumber(12)),
  key4: v.optional(v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(80))),
  key5: v.optional(v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(80))),
  key6: v.optional(v.pipe(v.string(), v.trim(), v.maxLength(160), v.email())),
  key7: v.optional(v.union([text(40), v.number()])),
  // The app cannot say why a change was refused, so the rule is one short to state: a length.
  key8: v.optional(v.union([v.literal(''), v.pipe(v.string(), v.check((value) => [...value].length >= minPasswordLength), v.maxLength(200))])),
  key9: v.pipe(v.string(), v.maxLength(200)),
})

const uploadBody = v.object({ IMAGE: v.string(), TOKEN: token })

export function registerAccountRoutes(app: Hono, deps: Deps): void {
  const { db } = deps

  app.post('/webservice_mobile/json_mobile_login.php', async (c) => {
    const body = await readBody(c, loginBody)
    const phone = normalisePhone(body.KEY0)
    if (!phone) return c.json({ TOKEN: 'ERROR' })
    const address = clientKey(c, deps.settings.trustProxy)
    const pair = `${phone} ${address}`
    const { loginPhoneAndAddress, loginAddress, loginSuccessPhone } = deps.limiters
    // The attempt is counted before the password is hashed, and given back if it succeeds: a burst
    // of parallel guesses cannot all pass a check that none of them has counted yet. Over the limit
    // nothing is checked at all, so guessing gains nothing; the app shows its usual refusal.
    // Counted per phone and address, never per phone alone: guesses from elsewhere never refuse the owner.
    const attempt = takeAll([loginAddress, address], [loginPhoneAndAddress, pair])
    if (!attempt) return c.json({ TOKEN: 'ERROR' })
    let customer: CustomerRow | undefined
    let accepted: Awaited<ReturnType<typeof acceptsDigest>>
    try {
      customer = customerByPhone(deps, phone)
      accepted = customer && await acceptsDigest(deps, customer, body.KEY1)
    } catch (error) {
      attempt.release()
      throw error
    }
    if (!customer) return c.json({ TOKEN: 'NOMATCH' })
    if (!accepted) return c.json({ TOKEN: 'MISSMATCH' })
    attempt.release()
    // Each login opens a session: whoever holds the password still cannot open them by the thousand.
    if (!loginSuccessPhone.take(phone)) return c.json({ TOKEN: 'ERROR' })
    const { id } = customer
    const now = deps.now()
    const sessionToken = db.transaction(() => {
      if (accepted.kind === 'provisional') {
        // The provisional password used becomes the password, every other one ends, and so does every
        // session: whoever held one before the recovery may be the reason for it.
        statement(db, 'UPDATE customers SET password_hash = ? WHERE id = ?').run(accepted.hash, id)
        statement(db, 'DELETE FROM provisional_passwords WHERE customer_id = ?').run(id)
        endAllSessions(deps, id)
      }
      statement(db, 'UPDATE customers SET last_login_at = ? WHERE id = ?').run(now, id)
      return createSession(deps, id, body.KEY2)
    })()
    const profile = profileFields(deps, customer)
    // Field order as the app stores them.
    return c.json([{
      TOKEN: sessionToken,
      ID: customer.id,
      NOME: profile.NOME,
      SOBRENOME: profile.SOBRENOME,
      FULLNAME: profile.FULLNAME,
      EMAIL: profile.EMAIL,
      TELEFON: profile.TELEFON,
      SERVICE: profile.SERVICE,
      KNOWN: profile.KNOWN,
      FOTO: profile.FOTO,
      SHARE: customer.share,
      REGISTER_DATE: customer.registered_at,
      LAST_LOGIN: customer.last_login_at ?? 0,
      BIRTHDAY: profile.BIRTHDAY,
      PONTOS: profile.PONTOS,
      NOTIFICATIONS: profile.NOTIFICATIONS,
    }])
  })

  app.post('/webservice_mobile/json_mobile_refresh.php', async (c) => {
    const body = await readBody(c, tokenOnly)
    const customer = customerForToken(deps, body.TOKEN)
    if (!customer) return c.json([{ STATUS: 'EMPTY' }])
    return c.json([{ STATUS: 'DONE', ...profileFields(deps, customer) }])
  })

  app.post('/webservice_mobile/json_forgot_password.php', async (c) => {
    const body = await readBody(c, recoveryBody)
    const answer = async (error: 0 | 1 | 2) => {
      const now = deps.now()
      return c.text(await sign({ error, iat: now, exp: now + 600 }, deps.settings.jwtSecret, 'HS256'))
    }
    // A client over its limit learns nothing, not even whether the number is registered.
    if (!deps.limiters.recoveryAddress.take(clientKey(c, deps.settings.trustProxy))) return answer(2)
    const phone = normalisePhone(body.PHONE.trim())
    const customer = phone ? customerByPhone(deps, phone) : undefined
    if (!customer) return answer(phone ? 1 : 2)
    // Over the limits the answer is still "found": the provisional passwords sent earlier stay valid.
    if (deps.limiters.recoveryPhone.take(customer.phone)) await issueProvisionalPassword(deps, customer)
    return answer(0)
  })

  app.post('/webservice_mobile/json_mobile_update.php', async (c) => {
    const body = await readBody(c, updateBody)
    const customer = customerForToken(deps, body.key9)
    if (!customer) return c.json({ error: 'Sessão inválida.' }, 403)
    const phone = body.key7 === undefined ? customer.phone : normalisePhone(body.key7)
    if (!phone) return c.json({ error: 'Campo inválido: key7.' }, 400)
    const holder = customerByPhone(deps, phone)
    if (holder && holder.id !== customer.id) return c.json({ ID: 'PHONE ERROR' })
    const [storedDay = '0', storedMonth = '0'] = customer.birthday.split('-')
    const birthday = `${body.key2 ?? storedDay}-${body.key3 ?? storedMonth}`
    const newHash = body.key8 ? await deps.passwords.hash(passwordDigest(body.key8)) : undefined
    db.transaction(() => {
      statement(db, `UPDATE customers SET service = ?, known = ?, birthday = ?, first_name = ?, last_name = ?, email = ?, phone = ? WHERE id = ?`).run(
        body.key0 ?? customer.service, body.key1 === undefined ? customer.known : String(body.key1), birthday,
        body.key4 ?? customer.first_name, body.key5 ?? customer.last_name, body.key6 ?? customer.email, phone, customer.id)
      if (newHash) {
        // The plain password becomes its login form at once; provisional passwords and other sessions end with the old password.
        statement(db, 'UPDATE customers SET password_hash = ? WHERE id = ?').run(newHash, customer.id)
        statement(db, 'DELETE FROM provisional_passwords WHERE customer_id = ?').run(customer.id)
        endOtherSessions(deps, customer.id, body.key9)
      }
    })()
    return c.json({ ID: customer.id, STATUS: 'DONE' })
  })

  app.post('/webservice_mobile/json_mobile_lastvisit.php', async (c) => {
    const body = await readBody(c, tokenOnly)
    const customer = customerForToken(deps, body.TOKEN)
    const date = customer && lastVisit(deps, customer.id)
    return c.json(date ? [{ DATE: date }] : { DATE: 'EMPTY' })
  })

  app.post('/webservice_mobile/json_mobile_upload_profile.php', async (c) => {
    const body = await readBody(c, uploadBody)
    const customer = customerForToken(deps, body.TOKEN)
    if (!customer) return c.json({ error: 'Sessão inválida.' }, 403)
    if (!deps.limiters.uploadCustomer.take(String(customer.id))) return c.json({ error: 'Muitas fotos enviadas; tente mais tarde.' }, 429)
    const bytes = dataUrlBytes(body.IMAGE)
    const photo = bytes && await deps.photos.reencode(bytes)
    if (!photo || 'refused' in photo) {
      const tooLarge = photo && photo.refused === 'too-large'
      return c.json({ error: tooLarge ? `A foto deve ter no máximo ${maxPhotoSide} × ${maxPhotoSide} pixels.` : 'A foto deve ser um JPEG em data URL de até 512 KB.' }, 400)
    }
    const file = `p_${randomBytes(16).toString('hex')}.jpg`
    // The photo it replaces stays until the hourly clean-up: a backup running now may still copy it.
    storeUpload(deps.settings.uploadDir, file, photo.bytes, () => statement(db, 'UPDATE customers SET photo = ? WHERE id = ?').run(file, customer.id))
    return c.json({ STATUS: 'DONE', FOTO: file })
  })
}
