import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll } from 'vitest'
import { startServer, type RunningServer, type StartOptions } from '../src/server'
import { post, type Answer } from './loopback-client'

export { clientFrom, post, type Answer } from './loopback-client'
export { jpegFile } from './jpeg-file'

export const customerA = { phone: 67912345678, password: 'belvora' }
export const customerB = { phone: 67988500000, password: 'belvora' }

export const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')

/** Narrows an answer for assertions; a failed check is a failed test. */
export function asRecord(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error(`not an object: ${JSON.stringify(value)}`)
  return { ...value }
}

export function asList(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`not a list: ${JSON.stringify(value)}`)
  return value.map(asRecord)
}

export type TestServer = {
  url: string
  dataDir: string
  post(path: string, body?: unknown, contentType?: string): Promise<Answer>
  login(customer: { phone: number; password: string }): Promise<string>
  /** Stops the server and starts it again on the same data, as after a deployment. */
  restart(): Promise<void>
  /** Read-only look into the database, for facts with no endpoint (the outbox). */
  query(sql: string, ...params: unknown[]): unknown[]
}

/** A clock that tests move by hand, so that windows and expiry pass without waiting. It starts now. */
export function testClock() {
  let offset = 0
  return {
    now: () => Math.floor(Date.now() / 1000) + offset,
    advance(seconds: number) {
      offset += seconds
    },
  }
}

/** Starts a fresh server on its own temp data folder and any free port for the enclosing describe. */
export function useServer(options: Partial<StartOptions> = {}): TestServer {
  let running: RunningServer | undefined
  const dataDir = mkdtempSync(join(tmpdir(), 'belvora-server-'))
  const server: TestServer = {
    url: '',
    dataDir,
    post: (path, body, contentType) => post(server.url, path, body, contentType),
    async login(customer) {
      const answer = await server.post('/webservice_mobile/json_mobile_login.php', { KEY0: customer.phone, KEY1: md5(customer.password) })
      const token = asList(answer.json)[0]?.TOKEN
      if (typeof token !== 'string') throw new Error(`login refused: ${answer.text}`)
      return token
    },
    async restart() {
      await running?.close()
      running = await startServer({ port: 0, dataDir, ...options })
      server.url = running.url
    },
    query(sql, ...params) {
      const db = new Database(join(dataDir, 'studio.sqlite'), { readonly: true })
      try {
        return db.prepare(sql).all(...params)
      } finally {
        db.close()
      }
    },
  }
  beforeAll(async () => {
    running = await startServer({ port: 0, dataDir, ...options })
    server.url = running.url
  })
  afterAll(async () => {
    await running?.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  return server
}

export const paths = {
  config: '/webservice_mobile/json_get_config.php',
  refresh: '/webservice_mobile/json_mobile_refresh.php',
  login: '/webservice_mobile/json_mobile_login.php',
  forgot: '/webservice_mobile/json_forgot_password.php',
  about: '/webservice_mobile/json_getabout.php',
  services: '/webservice_mobile/json_get_service_options.php',
  team: '/webservice_mobile/json_mobile_team.php',
  freeDays: '/webservice/get_freedays_app.php',
  hours: '/webservice_mobile/json_get_agendamento_hours_app.php',
  book: '/webservice_mobile/json_mobile_save_agendamento.php',
  reservations: '/webservice_mobile/json_mobile_get_agendado.php',
  cancel: '/webservice_mobile/json_mobile_delete_agendamento.php',
  points: '/webservice_mobile/json_mobile_points.php',
  news: '/webservice_mobile/json_mobile_news.php',
  studioPhotos: '/webservice_mobile/json_mobile_galery.php',
  gallery: '/webservice_mobile/json_mobile_private_galery.php',
  deletePhoto: '/webservice_mobile/json_mobile_delete_foto.php',
  lastVisit: '/webservice_mobile/json_mobile_lastvisit.php',
  upload: '/webservice_mobile/json_mobile_upload_profile.php',
  update: '/webservice_mobile/json_mobile_update.php',
  relay: '/sendmessage_tarvix.php',
} as const

/** A token of the right form that no session holds. */
export const forgedToken = 'A'.repeat(43)

/** Whoever is not customer A: customer B, a visitor without a token, or someone with a forged one. */
export const outsiders = [['customer B', 'B'], ['a visitor', 'visitor'], ['a forged token', 'forged']] as const

export type Outsider = (typeof outsiders)[number][1]

export async function outsiderToken(server: TestServer, who: Outsider): Promise<string | undefined> {
  if (who === 'B') return server.login(customerB)
  return who === 'forged' ? forgedToken : undefined
}

/** Free slots of the first bookable days for a professional and service. */
export async function openSlots(server: TestServer, token: string, professionalId: number, serviceId: number, days = 1): Promise<{ SLOTTIME: string; SLOTUNIX: number }[]> {
  const answer = await server.post(paths.freeDays, { TOKEN: token, BARBER_ID: professionalId, SERVICE_ID: serviceId })
  const open = asList(asRecord(answer.json).DAYS).filter((day) => day.BUTTON_STATUS === true).slice(0, days)
  const slots: { SLOTTIME: string; SLOTUNIX: number }[] = []
  for (const day of open) {
    const hours = await server.post(paths.hours, { TOKEN: token, BARBER_ID: professionalId, SERVICE_ID: serviceId, DAY: day.DAY_SHORT, FOLGA: day.TYPE_CODE })
    for (const slot of asList(asRecord(hours.json).slot_data)) slots.push({ SLOTTIME: String(slot.SLOTTIME), SLOTUNIX: Number(slot.SLOTUNIX) })
  }
  return slots
}

/** The JPEG with one more marker segment (0xE1 is where EXIF lives) right after its start marker. */
export function withSegment(file: Buffer, marker: number, payload: Buffer): Buffer {
  const length = Buffer.alloc(2)
  length.writeUInt16BE(payload.length + 2)
  return Buffer.concat([file.subarray(0, 2), Buffer.from([0xff, marker]), length, payload, file.subarray(2)])
}
