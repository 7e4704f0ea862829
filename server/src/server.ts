import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createApp } from './app'
import { nowSeconds } from './clock'
import { migrate, openDatabase } from './db'
import type { Deps, StudioSettings } from './deps'
import { seed } from './seed'

export type StartOptions = {
  /** 0 picks any free port. Default 8787. */
  port?: number
  host?: string
  dataDir: string
  /** The built app, served at '/'. */
  appDir?: string
  /** Drop the database and uploads and seed afresh. */
  reset?: boolean
  corsOrigins?: string[]
  /** Address that picture URLs are built on; default http://<host>:<port>. */
  publicUrl?: string
  timeZone?: string
  suggestionMailbox?: string
}

export type RunningServer = { url: string; close(): Promise<void> }

export const defaultCorsOrigins = ['http://localhost:5173', 'http://127.0.0.1:5173', 'http://localhost:4173', 'http://127.0.0.1:4173', 'capacitor://localhost', 'http://localhost', 'https://localhost']

const assetsDir = fileURLToPath(new URL('../assets', import.meta.url))
const databaseFile = 'studio.sqlite'

/** The signing secret of the recovery token: made on first run, kept in the data folder only. */
function jwtSecret(dataDir: string): string {
  const file = join(dataDir, 'jwt-secret')
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600 })
  return readFileSync(file, 'utf8').trim()
}

function resetData(dataDir: string): void {
  for (const name of [databaseFile, `${databaseFile}-wal`, `${databaseFile}-shm`, 'upload']) rmSync(join(dataDir, name), { recursive: true, force: true })
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const dataDir = resolve(options.dataDir)
  const host = options.host ?? '127.0.0.1'
  mkdirSync(dataDir, { recursive: true })
  if (options.reset) resetData(dataDir)
  const uploadDir = join(dataDir, 'upload')
  mkdirSync(uploadDir, { recursive: true })

  const db = openDatabase(join(dataDir, databaseFile))
  const settings: StudioSettings = {
    publicUrl: '',
    timeZone: options.timeZone ?? 'America/Campo_Grande',
    uploadDir,
    assetsDir,
    suggestionMailbox: options.suggestionMailbox ?? 'sugestoes@belvora.app',
    jwtSecret: jwtSecret(dataDir),
  }
  const deps: Deps = { db, settings, now: nowSeconds }
  migrate(db)
  const seeded = db.prepare('SELECT COUNT(*) FROM customers').pluck().get()
  if (seeded === 0) seed(deps)

  const app = createApp(deps, { corsOrigins: options.corsOrigins ?? defaultCorsOrigins, appDir: options.appDir && resolve(options.appDir) })
  const server = await new Promise<ReturnType<typeof serve>>((resolveListening, reject) => {
    const started = serve({ fetch: app.fetch, port: options.port ?? 8787, hostname: host }, () => resolveListening(started))
    started.once('error', reject)
  })
  const { port } = server.address() as AddressInfo
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  settings.publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '')

  return {
    url,
    close: () => new Promise<void>((resolveClosed) => {
      server.close(() => {
        db.close()
        resolveClosed()
      })
      // Idle keep-alive connections would hold close() open.
      if ('closeAllConnections' in server) server.closeAllConnections()
    }),
  }
}
