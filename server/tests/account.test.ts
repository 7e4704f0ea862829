/*
 * Drives a running server over HTTP and checks the account endpoints from configuration and login
 * through to photo upload and profile update. A typical test logs in for a token, posts to one
 * path, then reads the effect back through the refresh or a second login, or straight from the
 * SQLite tables and the data folder. Passwords cross the wire in two forms, which the tests keep
 * apart: login sends an MD5 digest, while the update sends the new password as plain text. Many
 * refusals arrive as sentinel values in a normal body, so the tests compare bodies as well as
 * status codes.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { verify } from 'hono/jwt'
import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { asList, asRecord, customerA, customerB, forgedToken, jpegFile, md5, paths, useServer, withSegment } from './helpers'

/**
 * Compared with Object.keys through toEqual, so the order counts as much as the names. The refresh
 * list starts with STATUS instead of TOKEN and lacks ID, SHARE, REGISTER_DATE and LAST_LOGIN.
 */
const loginFields = ['TOKEN', 'ID', 'NOME', 'SOBRENOME', 'FULLNAME', 'EMAIL', 'TELEFON', 'SERVICE', 'KNOWN', 'FOTO', 'SHARE', 'REGISTER_DATE', 'LAST_LOGIN', 'BIRTHDAY', 'PONTOS', 'NOTIFICATIONS']
const refreshFields = ['STATUS', 'NOME', 'SOBRENOME', 'FULLNAME', 'EMAIL', 'TELEFON', 'SERVICE', 'KNOWN', 'FOTO', 'BIRTHDAY', 'PONTOS', 'NOTIFICATIONS']

/**
 * Decodes the middle segment of the token without checking its signature; the recovery test does
 * that separately with verify. Text without a second segment becomes '', on which JSON.parse
 * throws and fails the test.
 */
function payloadOf(jwt: string): Record<string, unknown> {
  const [, payload] = jwt.split('.')
  return asRecord(JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8')))
}

describe('remote configuration', () => {
  const server = useServer()
  it('answers the configuration object to a request without a body', async () => {
    const answer = await server.post(paths.config)
    expect(answer.status).toBe(200)
    const config = asRecord(answer.json)
    // Only the presence of the fields is checked. The second argument of expect puts the field's
    // name into the failure message, since the loop would otherwise hide which one is absent.
    for (const field of ['weekday', 'saterday', 'email', 'facebook', 'instagram', 'tel1', 'tel2', 'geo1', 'geo2', 'street', 'global_ios_id', 'global_android_id', 'global_maintenance', 'global_app_debug', 'global_fidelidade']) {
      expect(config, field).toHaveProperty(field)
    }
    // toBe is strict, so the flag has to be the number 0; '0' or false would fail.
    expect(config.global_maintenance).toBe(0)
  })
})

describe('login', () => {
  const server = useServer()
  it('accepts the MD5 digest and answers the sixteen fields in order', async () => {
    const answer = await server.post(paths.login, { KEY0: customerA.phone, KEY1: md5(customerA.password), KEY2: 'device-1' })
    const [record] = asList(answer.json)
    expect(Object.keys(record ?? {})).toEqual(loginFields)
    // BIRTHDAY is day, then month, without padding: 14-7 is the fourteenth of July.
    expect(record).toMatchObject({ NOME: 'Ana Clara', FULLNAME: 'Ana Clara Martins', TELEFON: '67912345678', PONTOS: 30, BIRTHDAY: '14-7', FOTO: 'perfil_ana.jpg' })
    // createSession encodes 32 random bytes as base64url: 256 bits at 6 bits a character need 43
    // characters, with no padding.
    expect(String(record?.TOKEN)).toMatch(/^[A-Za-z0-9_-]{43}$/)
    // Expects exactly one row, so no other login may have opened a session in this database
    // before. KEY2 of the login is what ends up in device_id.
    expect(server.query('SELECT device_id FROM sessions')).toEqual([{ device_id: 'device-1' }])
  })
  it('keeps only the SHA-256 of the token and a scrypt hash of the digest', async () => {
    const token = await server.login(customerB)
    const digest = md5(customerB.password)
    // Whole tables are dumped rather than chosen columns, so a token or digest stored in an
    // unexpected column would be found too.
    const dump = JSON.stringify([server.query('SELECT * FROM sessions'), server.query('SELECT * FROM customers')])
    expect(dump).not.toContain(token)
    expect(dump).not.toContain(digest)
    // Guards the two negative checks above: an empty dump would pass them, but not this one.
    expect(dump).toContain('scrypt$')
  })
  // These bodies are well formed, so they get a sentinel and not a 400. The reply is a bare
  // object, whereas a successful login answers a list. The sentinels are matched literally,
  // including the double S of MISSMATCH.
  it.each([
    ['a wrong password', { KEY0: customerA.phone, KEY1: md5('errada') }, 'MISSMATCH'],
    ['an unknown phone', { KEY0: 67900001111, KEY1: md5('belvora') }, 'NOMATCH'],
    ['a phone that cannot exist', { KEY0: 0, KEY1: md5('belvora') }, 'ERROR'],
  ])('refuses %s with its TOKEN sentinel', async (_case, body, sentinel) => {
    const answer = await server.post(paths.login, body)
    expect(answer.json).toEqual({ TOKEN: sentinel })
  })
  // Malformed keys end in a 400 whose message names the key, unlike the phone 0 above, which is a
  // number and gets the ERROR sentinel.
  it.each([
    ['no digest', { KEY0: customerA.phone }],
    ['a digest that is not 32 hex digits', { KEY0: customerA.phone, KEY1: 'belvora' }],
    ['a phone that is not a number', { KEY0: 'abc', KEY1: md5('belvora') }],
  ])('answers 400 to %s', async (_case, body) => {
    const answer = await server.post(paths.login, body)
    expect(answer.status).toBe(400)
    expect(asRecord(answer.json).error).toMatch(/KEY/)
  })
})

describe('phone numbers written in other ways', () => {
  const server = useServer()
  it('are the same customer at login, recovery and update', async () => {
    // Without its leading 55, 5567988500000 is the stored 67988500000.
    expect(asList((await server.post(paths.login, { KEY0: 5567988500000, KEY1: md5(customerB.password) })).json)[0]?.TELEFON).toBe('67988500000')
    expect(payloadOf((await server.post(paths.forgot, { PHONE: '+55 (67) 98850-0000' })).text)).toMatchObject({ error: 0 })
    const token = await server.login(customerA)
    // Customer A asks for B's number in another notation. The clash only shows if the number is
    // reduced to its stored form before it is compared.
    expect((await server.post(paths.update, { key7: '+55 (67) 98850-0000', key9: token })).json).toEqual({ ID: 'PHONE ERROR' })
    // A's own number with a leading 0 comes down to 67912345678, and holding it already does not
    // count as a clash.
    expect(asRecord((await server.post(paths.update, { key7: '0 (67) 91234-5678', key9: token })).json).STATUS).toBe('DONE')
    expect(asList((await server.post(paths.refresh, { TOKEN: token })).json)[0]?.TELEFON).toBe('67912345678')
  })
  it('are moved to that form when stored with the country code before', async () => {
    const db = new Database(join(server.dataDir, 'studio.sqlite'))
    try {
      // Written straight into the table, past the server's own phone handling. The hash is copied
      // from customer 1, so the new row can log in with that customer's password.
      db.exec(`INSERT INTO customers (first_name, last_name, email, phone, password_hash, service, known, birthday, photo, share, notifications, registered_at)
        SELECT 'Carla', 'Dias', '', '5567911112222', password_hash, '', '0', '0-0', '', 1, 1, registered_at FROM customers WHERE id = 1`)
      // With this row gone, the migrate call at restart applies step 4 again, which turns
      // 5567911112222 into 67911112222. Without the delete the step would count as done.
      db.exec('DELETE FROM schema_version WHERE version = 4')
    } finally {
      db.close()
    }
    await server.restart()
    expect(asList((await server.post(paths.login, { KEY0: 67911112222, KEY1: md5('belvora') })).json)[0]?.NOME).toBe('Carla')
  })
})

describe('profile refresh', () => {
  const server = useServer()
  it('answers STATUS "DONE" with the profile and no session fields', async () => {
    const token = await server.login(customerA)
    const [record] = asList((await server.post(paths.refresh, { TOKEN: token })).json)
    expect(Object.keys(record ?? {})).toEqual(refreshFields)
    expect(record).toMatchObject({ STATUS: 'DONE', FULLNAME: 'Ana Clara Martins', PONTOS: 30 })
  })
  // An absent token and an unknown one get the same reply, a list holding only a STATUS.
  it.each([['a visitor', {}], ['a forged token', { TOKEN: forgedToken }]])('answers no data to %s', async (_case, body) => {
    expect((await server.post(paths.refresh, body)).json).toEqual([{ STATUS: 'EMPTY' }])
  })
})

describe('password recovery', () => {
  const server = useServer()
  it('answers an HS256 token with error 0 and queues the provisional password, which then logs in', async () => {
    const answer = await server.post(paths.forgot, { PHONE: ' 67912345678 ' })
    expect(answer.text.split('.')).toHaveLength(3)
    // The server writes this file without a line break, so the text can serve as the key without
    // trimming.
    const secret = readFileSync(join(server.dataDir, 'jwt-secret'), 'utf8')
    expect(await verify(answer.text, secret, 'HS256')).toMatchObject({ error: 0 })
    // Sorting by id makes the order part of the check: the SMS is queued before the mail.
    const messages = server.query("SELECT kind, recipient, body FROM outbox WHERE kind IN ('sms', 'email') ORDER BY id") as { kind: string; recipient: string; body: string }[]
    expect(messages.map((m) => [m.kind, m.recipient])).toEqual([['sms', '67912345678'], ['email', 'ana.martins@exemplo.com.br']])
    // If the wording of the message changes, the fallback '' fails the pattern on the next line
    // instead of letting a login with an empty password go ahead.
    const provisional = /senha provisória é (\w+)/.exec(messages[0]?.body ?? '')?.[1] ?? ''
    expect(provisional).toMatch(/^\w{8}$/)
    // The old password still works, and so does the provisional one.
    expect(asList((await server.post(paths.login, { KEY0: customerA.phone, KEY1: md5(provisional) })).json)[0]?.FULLNAME).toBe('Ana Clara Martins')
  })
  // The error code travels inside the token's payload: 1 for a number nobody holds, 2 when nothing
  // is left after trimming.
  it.each([['an unknown phone', '67900001111', 1], ['blanks only', '   ', 2]])('answers error %s', async (_case, phone, error) => {
    const answer = await server.post(paths.forgot, { PHONE: phone })
    expect(payloadOf(answer.text)).toMatchObject({ error })
  })
  it('answers 400 to a phone that is not a text', async () => {
    expect((await server.post(paths.forgot, { PHONE: 67912345678 })).status).toBe(400)
  })
})

describe('last visit', () => {
  const server = useServer()
  it('answers the date of the last visit that took place, or the "EMPTY" object', async () => {
    const answerA = await server.post(paths.lastVisit, { TOKEN: await server.login(customerA) })
    expect(String(asList(answerA.json)[0]?.DATE)).toMatch(/^\d{2}\/\d{2}\/\d{4}$/)
    // Having no past visit and holding no valid session look the same to the client: a bare object
    // instead of the list with a date.
    expect((await server.post(paths.lastVisit, { TOKEN: await server.login(customerB) })).json).toEqual({ DATE: 'EMPTY' })
    expect((await server.post(paths.lastVisit, { TOKEN: forgedToken })).json).toEqual({ DATE: 'EMPTY' })
  })
})

describe('profile photo upload', () => {
  const server = useServer()
  const photo = jpegFile(250, 250)
  const dataUrl = (bytes: Buffer): string => `data:image/jpeg;base64,${bytes.toString('base64')}`
  // Follows the path a client takes: the name from the refresh, then the file from /upload/. The
  // name pattern also fails for a seeded name such as perfil_ana.jpg, so an upload that left the
  // old photo in place is noticed.
  const storedPhoto = async (token: string): Promise<Buffer> => {
    const foto = String(asList((await server.post(paths.refresh, { TOKEN: token })).json)[0]?.FOTO)
    expect(foto).toMatch(/^p_[0-9a-f]{32}\.jpg$/)
    return Buffer.from(await (await fetch(`${server.url}/upload/${foto}`)).arrayBuffer())
  }

  it('stores the decoded picture, encoded afresh, under a generated name that the refresh then carries', async () => {
    const token = await server.login(customerB)
    expect((await server.post(paths.upload, { IMAGE: dataUrl(photo), TOKEN: token })).status).toBe(200)
    const stored = jpeg.decode(await storedPhoto(token))
    // Sizes are compared, not bytes, because encoding the picture afresh changes the bytes.
    expect([stored.width, stored.height]).toEqual([250, 250])
    // removeStrayUploads clears .tmp- files only at start-up, so the upload itself has to leave
    // none behind.
    expect(readdirSync(join(server.dataDir, 'upload')).filter((name) => name.startsWith('.tmp-'))).toEqual([])
  })
  it('keeps none of the metadata a phone adds (EXIF with the place)', async () => {
    const token = await server.login(customerB)
    // 0xE1 is the APP1 marker, the segment in which JPEG files carry EXIF. The upload must succeed
    // and lose the segment, not be refused for it.
    const withExif = withSegment(photo, 0xe1, Buffer.from('Exif\0\0GPSLatitude -20.4628 GPSLongitude -54.6152'))
    expect((await server.post(paths.upload, { IMAGE: dataUrl(withExif), TOKEN: token })).status).toBe(200)
    const stored = await storedPhoto(token)
    expect(stored.includes('Exif')).toBe(false)
    expect(stored.includes('GPS')).toBe(false)
  })
  // The third case begins with 20 genuine JPEG bytes, so looking at the header alone would let it
  // through; the fourth has a sound start but only half of its data.
  it.each([
    ['a PNG data URL', `data:image/png;base64,${Buffer.from('png').toString('base64')}`, 400],
    ['bytes that are no JPEG', dataUrl(Buffer.from('hello')), 400],
    ['a JPEG header followed by an HTML page', dataUrl(Buffer.concat([photo.subarray(0, 20), Buffer.from('<html><script>alert(1)</script></html>')])), 400],
    ['a picture cut off in the middle', dataUrl(photo.subarray(0, Math.floor(photo.length / 2))), 400],
  ])('refuses %s and keeps the photo', async (_case, image, status) => {
    const token = await server.login(customerA)
    expect((await server.post(paths.upload, { IMAGE: image, TOKEN: token })).status).toBe(status)
    expect(asList((await server.post(paths.refresh, { TOKEN: token })).json)[0]?.FOTO).toBe('perfil_ana.jpg')
  })
  // The limit applies to a side, not to the area: 2001 × 16 is just 32,016 pixels and is refused,
  // while 2000 × 2000 with 4,000,000 passes. An undefined error means the reply carries no such
  // field.
  it.each([[2000, 2000, 200, undefined], [1800, 1800, 200, undefined], [2001, 16, 400, 'A foto deve ter no máximo 2000 × 2000 pixels.']])(
    'answers a %i × %i photo with %i', async (width, height, status, error) => {
      const token = await server.login(customerB)
      // Four bytes a pixel, all of one value: a flat picture compresses well, which keeps these
      // large dimensions far from the body cap.
      const flat = jpeg.encode({ width, height, data: Buffer.alloc(width * height * 4, 180) }, 80).data
      const answer = await server.post(paths.upload, { IMAGE: dataUrl(flat), TOKEN: token })
      expect([answer.status, asRecord(answer.json).error]).toEqual([status, error])
    })
  it('stores nothing of a picture with HTML after its end', async () => {
    const token = await server.login(customerB)
    // Here the picture is complete and the HTML follows its end, so the upload is accepted;
    // storing a fresh encoding is what drops the tail.
    const polyglot = Buffer.concat([photo, Buffer.from('<html><script>alert(1)</script></html>')])
    expect((await server.post(paths.upload, { IMAGE: dataUrl(polyglot), TOKEN: token })).status).toBe(200)
    expect((await storedPhoto(token)).includes('<script>')).toBe(false)
  })
  it('refuses a forged token', async () => {
    expect((await server.post(paths.upload, { IMAGE: dataUrl(photo), TOKEN: forgedToken })).status).toBe(403)
  })
  // Last: the server closes a connection whose body it refused to read.
  it('refuses a body over the cap', async () => {
    // 1100 × 1024 gives 1,126,400 characters of valid base64, so the size is what earns the 413.
    // The login in the argument finishes before the upload is sent.
    const answer = await server.post(paths.upload, { IMAGE: `data:image/jpeg;base64,${'A'.repeat(1100 * 1024)}`, TOKEN: await server.login(customerA) })
    expect(answer.status).toBe(413)
  })
})

describe('profile update', () => {
  const server = useServer()
  it('changes the rows that the login and the refresh read, and the password in its login form', async () => {
    const token = await server.login(customerB)
    const answer = await server.post(paths.update, {
      key0: '', key1: '3', key2: '5', key3: '11', key4: ' Bruno José ', key5: 'Mendes', key6: 'bruno@exemplo.com.br', key7: '67988500000', key8: ' nova senha ', key9: token,
    })
    expect(asRecord(answer.json).ID).not.toBe('PHONE ERROR')
    // The token from before the password change still works, as the session that made the change
    // is kept.
    const [profile] = asList((await server.post(paths.refresh, { TOKEN: token })).json)
    expect(profile).toMatchObject({ NOME: 'Bruno José', KNOWN: '3', BIRTHDAY: '5-11', EMAIL: 'bruno@exemplo.com.br' })
    expect((await server.post(paths.login, { KEY0: customerB.phone, KEY1: md5(customerB.password) })).json).toEqual({ TOKEN: 'MISSMATCH' })
    // The name was trimmed but the password was not: its outer spaces are part of the digest that
    // logs in.
    expect(asList((await server.post(paths.login, { KEY0: customerB.phone, KEY1: md5(' nova senha ') })).json)[0]?.NOME).toBe('Bruno José')
    expect(JSON.stringify(server.query('SELECT * FROM customers'))).not.toContain('nova senha')
  })
  // An empty key8 means no change, so a form can send it blank without wiping the password.
  it('keeps the password when key8 is empty and keeps fields that are left out', async () => {
    const token = await server.login(customerA)
    await server.post(paths.update, { key8: '', key9: token })
    expect(asList((await server.post(paths.refresh, { TOKEN: token })).json)[0]).toMatchObject({ NOME: 'Ana Clara', BIRTHDAY: '14-7' })
    expect(await server.login(customerA)).toMatch(/./)
  })
  it('answers "PHONE ERROR" for a phone that another registration holds', async () => {
    const token = await server.login(customerA)
    expect((await server.post(paths.update, { key7: '67988500000', key9: token })).json).toEqual({ ID: 'PHONE ERROR' })
  })
  // The last two cases carry a forged token yet expect 400, not 403: the fields are checked before
  // the token. Only the first case, whose fields are valid, gets as far as the 403.
  it.each([
    ['a forged key9', { key4: 'X', key9: forgedToken }, 403],
    ['no key9', { key4: 'X' }, 400],
    ['an e-mail without the form of an address', { key6: 'sem-arroba', key9: forgedToken }, 400],
    ['a "known" code out of range', { key1: '9', key9: forgedToken }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await server.post(paths.update, body)).status).toBe(status)
  })
  // A valid new name goes along with each bad password; finding the old name afterwards proves
  // that no part of a refused update is written.
  it.each([['1'], ['12345'], ['ab cd']])('refuses the new password %j, and changes nothing else either', async (password) => {
    const token = await server.login(customerA)
    const answer = await server.post(paths.update, { key4: 'Outro', key8: password, key9: token })
    expect([answer.status, asRecord(answer.json).error]).toEqual([400, 'Campo inválido: key8.'])
    expect(asList((await server.post(paths.refresh, { TOKEN: token })).json)[0]?.NOME).toBe('Ana Clara')
    expect(await server.login(customerA)).toMatch(/./)
  })
})
