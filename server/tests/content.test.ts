/*
 * Checks the endpoints that deliver content: news, studio texts and photos, loyalty points, the
 * personal gallery and the suggestion form. Public lists are read without a session, while points
 * and gallery are tried as the owner and as outsiders. Pictures are fetched as well, so an address
 * that leads nowhere fails the test.
 */
import { describe, expect, it } from 'vitest'
import { asList, asRecord, customerA, customerB, forgedToken, outsiders, outsiderToken, paths, useServer } from './helpers'

describe('news', () => {
  const server = useServer()
  it.each([['a visitor', {}], ['a forged token', { TOKEN: forgedToken }]])('answers the same public list to %s', async (_case, body) => {
    const news = asList((await server.post(paths.news, body)).json)
    expect(news.length).toBeGreaterThanOrEqual(4)
    expect(new Set(news.map((n) => n.FEATURED))).toEqual(new Set([0, 1]))
    expect(news.some((n) => n.FOTO === '')).toBe(true)
    expect(news.some((n) => String(n.TEXT).includes('<a href='))).toBe(true)
    // The offset must be written in digits, as in -03:00; a trailing Z would not match.
    for (const item of news) expect(String(item.START_DATE)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/)
  })
  it('serves each picture at its path under the public address', async () => {
    // An empty FOTO marks an item without a picture, so it is skipped.
    const news = asList((await server.post(paths.news, {})).json).filter((n) => n.FOTO !== '')
    for (const item of news) {
      // FOTO is a path relative to the server, unlike the src of studio and gallery photos, which
      // is fetched as it stands.
      const picture = await fetch(`${server.url}/${String(item.FOTO)}`)
      expect(picture.status, String(item.FOTO)).toBe(200)
    }
  })
})

describe('studio information', () => {
  const server = useServer()
  it('answers the about texts, five photo addresses, the booking notes and the loyalty text', async () => {
    const about = asRecord((await server.post(paths.about, {})).json)
    expect(Object.keys(about)).toEqual(['text1', 'text2', 'photo1', 'photo2', 'photo3', 'photo4', 'photo5', 'agenda_info', 'fidelidade'])
    // The port is picked when the server starts, so the expected address is built inside the test,
    // after server.url has been filled in.
    expect(String(about.photo5)).toMatch(new RegExp(`^${server.url}/`))
    expect((await fetch(String(about.photo3))).status).toBe(200)
  })
})

describe('studio photos', () => {
  const server = useServer()
  it('lists at least thirteen captioned photos that load', async () => {
    const photos = asList((await server.post(paths.studioPhotos, {})).json)
    expect(photos.length).toBeGreaterThanOrEqual(13)
    for (const photo of photos) expect(Object.keys(photo)).toEqual(['src', 'msg'])
    expect((await fetch(String(photos[12]?.src))).status).toBe(200)
  })
})

describe('loyalty points', () => {
  const server = useServer()
  it('lists the history whose sum is the balance that the login reads', async () => {
    const token = await server.login(customerA)
    const history = asList((await server.post(paths.points, { TOKEN: token })).json)
    for (const entry of history) expect(Object.keys(entry)).toEqual(['ITEM_ICON', 'ITEM_COLOR', 'DATE', 'REASON', 'POINTS'])
    const sum = history.reduce((total, entry) => total + Number(entry.POINTS), 0)
    // The balance comes from a different endpoint than the history, so the two must agree. toBe
    // also demands a number: a PONTOS sent as text would fail.
    expect(asList((await server.post(paths.refresh, { TOKEN: token })).json)[0]?.PONTOS).toBe(sum)
    // An entry may come without a date, which is sent as an empty text.
    expect(history.some((entry) => entry.DATE === '')).toBe(true)
  })
  it.each(outsiders)('answers an empty list to %s', async (_case, who) => {
    const token = await outsiderToken(server, who)
    // Unlike the gallery and the reservations, this endpoint answers a real empty array and not
    // the "EMPTY" object.
    expect((await server.post(paths.points, { TOKEN: token })).json).toEqual([])
  })
})

describe('personal gallery', () => {
  const server = useServer()
  it('lists customer A\'s photos with their six fields', async () => {
    const photos = asList((await server.post(paths.gallery, { TOKEN: await server.login(customerA) })).json)
    expect(photos).toHaveLength(3)
    for (const photo of photos) expect(Object.keys(photo)).toEqual(['ID', 'src', 'DATE', 'DATE_FULL', 'FOTOGRAPHER', 'COMMENT'])
    // A photo without a comment still has the COMMENT field, holding an empty text.
    expect(photos.some((p) => p.COMMENT === '')).toBe(true)
    expect((await fetch(String(photos[0]?.src))).status).toBe(200)
  })
  it.each(outsiders)('answers the "EMPTY" object to %s', async (_case, who) => {
    const token = await outsiderToken(server, who)
    expect((await server.post(paths.gallery, { TOKEN: token })).json).toEqual({ ID: 'EMPTY' })
  })
})

describe('photo deletion', () => {
  const server = useServer()
  it('lets only the owner delete a photo, and removes its file', async () => {
    const tokenA = await server.login(customerA)
    const [photo] = asList((await server.post(paths.gallery, { TOKEN: tokenA })).json)
    // Both refused attempts come before the owner's, while the photo still exists; a valid session
    // of someone else gets 404 and a forged token 403.
    expect((await server.post(paths.deletePhoto, { TOKEN: await server.login(customerB), FOTO_ID: photo?.ID })).status).toBe(404)
    expect((await server.post(paths.deletePhoto, { TOKEN: forgedToken, FOTO_ID: photo?.ID })).status).toBe(403)
    expect((await server.post(paths.deletePhoto, { TOKEN: tokenA, FOTO_ID: photo?.ID })).json).toEqual({ STATUS: 'DONE' })
    // The seeded gallery holds three photos, so two must remain.
    expect(asList((await server.post(paths.gallery, { TOKEN: tokenA })).json)).toHaveLength(2)
    // The address was read before the deletion, so this request shows that the file is gone and
    // not just its entry in the list.
    expect((await fetch(String(photo?.src))).status).toBe(404)
    expect((await server.post(paths.deletePhoto, { TOKEN: tokenA, FOTO_ID: { id: 1 } })).status).toBe(400)
  })
})

describe('suggestion relay', () => {
  const server = useServer({ suggestionMailbox: 'caixa@belvora.test' })
  it('queues the message for the configured mailbox whatever mailbox the client names', async () => {
    // The email field names another mailbox, which must not show up as the recipient.
    const answer = await server.post(paths.relay, { assunto: 'Horários', mensagem: 'Abram aos domingos!', email: 'outro@exemplo.com', appname: 'Aplicativo Belvora Studio App' })
    expect(answer.status).toBe(200)
    // Comparing the whole result also proves that the message was queued once.
    expect(server.query("SELECT recipient, subject, body FROM outbox WHERE kind = 'suggestion'")).toEqual([
      { recipient: 'caixa@belvora.test', subject: 'Horários', body: 'Abram aos domingos!' },
    ])
  })
  it('answers 400 to a message without text', async () => {
    // The text is two blanks, not an empty string, so a message of white space alone counts as
    // having no text.
    expect((await server.post(paths.relay, { assunto: 'Oi', mensagem: '  ' })).status).toBe(400)
  })
})
