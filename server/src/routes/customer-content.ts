/*
 * Lists a customer's points and gallery photos, and deletes single photos from that gallery. The
 * token is resolved to a customer first, and that customer's id then limits what the queries can
 * find. The two lists answer an unknown token as if there were nothing to show, whereas deleting
 * answers it with a 403. Deleting removes only the database row, which is what leaves the file
 * unnamed for the later clean-up.
 */
import type { Hono } from 'hono'
import * as v from 'valibot'
import { id, readBody, token, tokenOnly } from '../body'
import { displayDateTime, isoDateTime } from '../clock'
import { customerForToken } from '../customers'
import { statement } from '../db'
import { publicAddress, type Deps } from '../deps'

type PointsRow = { date: string; reason: string; points: number; icon: string; color: string }
type GalleryRow = { id: number; file: string; taken_at: number; photographer: string; comment: string }

const deleteBody = v.object({ TOKEN: token, FOTO_ID: id })

/** The loyalty history and the personal gallery: each answers only for the holder of the token. */
export function registerCustomerContentRoutes(app: Hono, deps: Deps): void {
  const { db, settings } = deps

  app.post('/webservice_mobile/json_mobile_points.php', async (c) => {
    const body = await readBody(c, tokenOnly)
    const customer = customerForToken(deps, body.TOKEN)
    if (!customer) return c.json([])
    // The order comes from the position column, not from the date, which is passed on as stored.
    const rows = statement(db, 'SELECT date, reason, points, icon, color FROM points WHERE customer_id = ? ORDER BY position').all(customer.id) as PointsRow[]
    return c.json(rows.map((row) => ({ ITEM_ICON: row.icon, ITEM_COLOR: row.color, DATE: row.date, REASON: row.reason, POINTS: row.points })))
  })

  app.post('/webservice_mobile/json_mobile_private_galery.php', async (c) => {
    const body = await readBody(c, tokenOnly)
    const customer = customerForToken(deps, body.TOKEN)
    // An unknown token yields an empty list, so it shares the EMPTY answer with a customer who has
    // no photos.
    const rows = customer
      ? statement(db, 'SELECT id, file, taken_at, photographer, comment FROM gallery_photos WHERE customer_id = ? ORDER BY taken_at DESC').all(customer.id) as GalleryRow[]
      : []
    if (rows.length === 0) return c.json({ ID: 'EMPTY' })
    // DATE and DATE_FULL are two formats of the same taken_at, both in the configured time zone.
    return c.json(rows.map((row) => ({
      ID: row.id, src: publicAddress(settings, `upload/${row.file}`), DATE: isoDateTime(settings.timeZone, row.taken_at),
      DATE_FULL: displayDateTime(settings.timeZone, row.taken_at), FOTOGRAPHER: row.photographer, COMMENT: row.comment,
    })))
  })

  app.post('/webservice_mobile/json_mobile_delete_foto.php', async (c) => {
    const body = await readBody(c, deleteBody)
    const customer = customerForToken(deps, body.TOKEN)
    if (!customer) return c.json({ error: 'Sessão inválida.' }, 403)
    // Matching on customer_id makes another customer's photo look like a missing one, and it is
    // the ownership check that lets the DELETE below go by id alone.
    const row = statement(db, 'SELECT file FROM gallery_photos WHERE id = ? AND customer_id = ?').get(body.FOTO_ID, customer.id) as { file: string } | undefined
    if (!row) return c.json({ error: 'Foto não encontrada.' }, 404)
    // The file goes with the hourly clean-up: a backup running now may still copy it.
    statement(db, 'DELETE FROM gallery_photos WHERE id = ?').run(body.FOTO_ID)
    return c.json({ STATUS: 'DONE' })
  })
}
