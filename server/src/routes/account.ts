import { randomBytes, randomInt } from 'node:crypto'
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Hono } from 'hono'
import { sign } from 'hono/jwt'
import * as v from 'valibot'
import { createSession, endOtherSessions, hashDigest, passwordDigest, verifyDigest } from '../auth'
import { readBody, text, token, tokenOnly, wholeNumber } from '../body'
import { customerByPhone, customerForToken, lastVisit, normalisePhone, profileFields, type CustomerRow } from '../customers'
import type { Deps } from '../deps'

const provisionalLifetime = 24 * 3600
const maxPhotoBytes = 512 * 1024

const loginBody = v.object({
  KEY0: wholeNumber(Number.MAX_SAFE_INTEGER),
  KEY1: v.pipe(v.string(), v.regex(/^[0-9a-fA-F]{32}$/), v.toLowerCase()),
  KEY2: v.optional(text(300)),
})

const recoveryBody = v.object({ PHONE: text(40) })

const smallNumber = (max: number) => v.union([wholeNumber(max), v.pipe(v.literal(''), v.transform(() => 0))])

const updateBody = v.object({
  key0: v.optional(v.union([text(200), v.pipe(v.number(), v.transform(String))])),
  key1: v.optional(smallNumber(4)),
  key2: v.optional(smallNumber(31)),
  key3: v.optional(smallNumber(12)),
  key4: v.optional(v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(80))),
  key5: v.optional(v.pipe(v.string(), v.trim(), v.minLength(1), v.maxLength(80))),
  key6: v.optional(v.pipe(v.string(), v.trim(), v.maxLength(160), v.email())),
  key7: v.optional(v.union([text(40), v.number()])),
  key8: v.optional(text(200)),
  key9: v.pipe(v.string(), v.maxLength(200)),
})

const uploadBody = v.object({ IMAGE: v.string(), TOKEN: token })

const provisionalAlphabet = 'abcdefghjkmnpqrstuvwxyz23456789'

function acceptsDigest(customer: CustomerRow, digest: string, now: number): 'password' | 'provisional' | undefined {
  if (verifyDigest(digest, customer.password_hash)) return 'password'
  if (customer.provisional_hash && (customer.provisional_expires_at ?? 0) > now && verifyDigest(digest, customer.provisional_hash)) return 'provisional'
  return undefined
}

function decodeJpegDataUrl(value: string): Buffer | undefined {
  const prefix = 'data:image/jpeg;base64,'
  if (!value.startsWith(prefix)) return undefined
  const base64 = value.slice(prefix.length)
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined
  const bytes = Buffer.from(base64, 'base64')
  const isJpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
  return isJpeg && bytes.length <= maxPhotoBytes ? bytes : undefined
}

export function registerAccountRoutes(app: Hono, deps: Deps): void {
  const { db } = deps

  app.post('/webservice_mobile/json_mobile_login.php', async (c) => {
    const body = await readBody(c, loginBody)
    const phone = normalisePhone(body.KEY0)
    if (!phone) return c.json({ TOKEN: 'ERROR' })
    const customer = customerByPhone(deps, phone)
    if (!customer) return c.json({ TOKEN: 'NOMATCH' })
    const now = deps.now()
    const accepted = acceptsDigest(customer, body.KEY1, now)
    if (!accepted) return c.json({ TOKEN: 'MISSMATCH' })
    const sessionToken = db.transaction(() => {
      // A provisional password that was used becomes the password; the customer then sets a new one.
      if (accepted === 'provisional') {
        db.prepare('UPDATE customers SET password_hash = provisional_hash, provisional_hash = NULL, provisional_expires_at = NULL WHERE id = ?').run(customer.id)
      }
      db.prepare('UPDATE customers SET last_login_at = ? WHERE id = ?').run(now, customer.id)
      return createSession(db, customer.id, body.KEY2, now)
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
    const now = deps.now()
    const phone = normalisePhone(body.PHONE.trim())
    const customer = phone ? customerByPhone(deps, phone) : undefined
    let error: 0 | 1 | 2 = phone ? 1 : 2
    if (customer) {
      error = 0
      const provisional = Array.from({ length: 8 }, () => provisionalAlphabet[randomInt(provisionalAlphabet.length)]).join('')
      db.transaction(() => {
        // The old password keeps working: someone who only knows the phone number must not lock its owner out.
        db.prepare('UPDATE customers SET provisional_hash = ?, provisional_expires_at = ? WHERE id = ?')
          .run(hashDigest(passwordDigest(provisional)), now + provisionalLifetime, customer.id)
        const message = `Olá ${customer.first_name}, sua senha provisória do Belvora Studio é ${provisional}. Ela vale por 24 horas; depois de entrar, escolha uma nova senha em Editar Cadastro.`
        const outbox = db.prepare('INSERT INTO outbox (kind, recipient, subject, body, created_at) VALUES (?, ?, ?, ?, ?)')
        outbox.run('sms', customer.phone, 'Senha provisória', message, now)
        if (customer.email) outbox.run('email', customer.email, 'Sua senha provisória', message, now)
      })()
    }
    const jwt = await sign({ error, iat: now, exp: now + 600 }, deps.settings.jwtSecret, 'HS256')
    return c.text(jwt)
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
    db.transaction(() => {
      db.prepare(`UPDATE customers SET service = ?, known = ?, birthday = ?, first_name = ?, last_name = ?, email = ?, phone = ? WHERE id = ?`).run(
        body.key0 ?? customer.service, body.key1 === undefined ? customer.known : String(body.key1), birthday,
        body.key4 ?? customer.first_name, body.key5 ?? customer.last_name, body.key6 ?? customer.email, phone, customer.id)
      if (body.key8) {
        // The plain password becomes its login form at once; other sessions end with the old password.
        db.prepare('UPDATE customers SET password_hash = ?, provisional_hash = NULL, provisional_expires_at = NULL WHERE id = ?')
          .run(hashDigest(passwordDigest(body.key8)), customer.id)
        endOtherSessions(db, customer.id, body.key9)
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
    const bytes = decodeJpegDataUrl(body.IMAGE)
    if (!bytes) return c.json({ error: 'A foto deve ser um JPEG em data URL de até 512 KB.' }, 400)
    const file = `p_${randomBytes(16).toString('hex')}.jpg`
    writeFileSync(join(deps.settings.uploadDir, file), bytes)
    db.prepare('UPDATE customers SET photo = ? WHERE id = ?').run(file, customer.id)
    // Only photos that customers uploaded are removed; the seeded ones may be shared.
    if (customer.photo.startsWith('p_')) rmSync(join(deps.settings.uploadDir, customer.photo), { force: true })
    return c.json({ STATUS: 'DONE', FOTO: file })
  })
}
