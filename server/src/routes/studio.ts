/*
 * Serves the studio's own content: settings, the about page, services, team, news and photos.
 * Settings are JSON objects kept in one table and read through readSetting, while the other lists
 * come from their own tables and are renamed to the fields sent out. Tokens are checked for shape
 * where a body is read, but no customer is looked up, so the answers do not depend on who asks.
 */
import type { Hono } from 'hono'
import * as v from 'valibot'
import { readBody, text, token, tokenOnly } from '../body'
import { isoDateTime } from '../clock'
import { statement } from '../db'
import { publicAddress, type Deps } from '../deps'

type SettingsRow = { value: string }

/**
 * Gives an object in the cases of a missing row, an array or a bare value too, by falling back to
 * {}, so callers can read properties without a check. Text that is not valid JSON still throws.
 */
function readSetting(deps: Deps, key: string): Record<string, unknown> {
  const row = statement(deps.db, 'SELECT value FROM settings WHERE key = ?').get(key) as SettingsRow | undefined
  const value: unknown = row ? JSON.parse(row.value) : {}
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : {}
}

type ProfessionalRow = { id: number; name: string; department: string; branch: string; thumb: string; image: string; description: string }
type NewsRow = { id: number; title: string; text: string; photo: string; starts_at: number; featured: number }

const teamBody = v.object({ TOKEN: token, TYPE: v.optional(text(40)) })

/** The studio's public content: visitors get the same answers as customers. */
export function registerStudioRoutes(app: Hono, deps: Deps): void {
  const { db, settings } = deps
  const address = (path: string): string => publicAddress(settings, path)

  app.post('/webservice_mobile/json_get_config.php', (c) => c.json(readSetting(deps, 'config')))

  app.post('/webservice_mobile/json_getabout.php', async (c) => {
    await readBody(c, tokenOnly)
    const about = readSetting(deps, 'about')
    const photos = Array.isArray(about.photos) ? about.photos.map(String) : []
    // Fields that are undefined drop out of the JSON. With three stored photos, photo1 to photo3
    // are sent and photo4 and photo5 are absent.
    return c.json({
      text1: about.text1,
      text2: about.text2,
      photo1: photos[0] && address(photos[0]),
      photo2: photos[1] && address(photos[1]),
      photo3: photos[2] && address(photos[2]),
      photo4: photos[3] && address(photos[3]),
      photo5: photos[4] && address(photos[4]),
      agenda_info: about.agenda_info,
      fidelidade: about.fidelidade,
    })
  })

  app.post('/webservice_mobile/json_get_service_options.php', async (c) => {
    await readBody(c, tokenOnly)
    const rows = statement(db, 'SELECT id, name, title, duration_minutes FROM services ORDER BY position').all() as { id: number; name: string; title: string; duration_minutes: number }[]
    // SHIFT is the duration in minutes, the same number that spaces the slot grid in the schedule.
    return c.json(rows.map((row) => ({ ID: row.id, servicename: row.name, SHIFT: row.duration_minutes, TITLE: row.title })))
  })

  app.post('/webservice_mobile/json_mobile_team.php', async (c) => {
    const body = await readBody(c, teamBody)
    // The booking list is sent in the reverse of the order the app shows, and ends with the
    // "any professional" entry so that the app shows it first; the team screen gets the members only.
    const rows = (body.TYPE === 'Profissional'
      ? statement(db, 'SELECT * FROM professionals ORDER BY position DESC').all()
      : statement(db, 'SELECT * FROM professionals WHERE bookable = 1 ORDER BY position').all()) as ProfessionalRow[]
    // Entry 0 is moved to the end whatever its position. The seeded team goes out as 4, 3, 2, 1, 0
    // for 'Profissional'; another TYPE, or none, gives 1, 2, 3, 4, because entry 0 is not
    // bookable.
    const ordered = body.TYPE === 'Profissional' ? [...rows.filter((row) => row.id !== 0), ...rows.filter((row) => row.id === 0)] : rows
    return c.json(ordered.map((row) => ({
      ID: row.id, NAME: row.name, THUMB: address(row.thumb), DEPARTMENT: row.department, FILIAL: row.branch,
      APP_IMAGE: address(row.image), DESCRIPTION: row.description,
    })))
  })

  app.post('/webservice_mobile/json_mobile_news.php', async (c) => {
    await readBody(c, tokenOnly)
    const rows = statement(db, 'SELECT * FROM news ORDER BY starts_at DESC').all() as NewsRow[]
    // FOTO goes out as the stored path, without the address call used for team and studio
    // pictures. An item without a picture holds an empty string, as some seeded ones do.
    return c.json(rows.map((row) => ({
      ID: row.id, TITLE: row.title, TEXT: row.text, FOTO: row.photo, START_DATE: isoDateTime(settings.timeZone, row.starts_at), FEATURED: row.featured,
    })))
  })

  app.post('/webservice_mobile/json_mobile_galery.php', async (c) => {
    await readBody(c, tokenOnly)
    const rows = statement(db, 'SELECT path, caption FROM studio_photos ORDER BY position').all() as { path: string; caption: string }[]
    return c.json(rows.map((row) => ({ src: address(row.path), msg: row.caption })))
  })
}
