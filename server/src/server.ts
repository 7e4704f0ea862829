import { randomBytes } from 'node:crypto'
import { accessSync, constants, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { serve } from '@hono/node-server'
import { createApp } from './app'
import { capConnectionsPerAddress } from './connection-cap'
import { createPasswords } from './auth'
import { gracefulStop } from './graceful-stop'
import { nowSeconds, steadyClock } from './clock'
import { migrate, openDatabase, valueStatement, type Db } from './db'
import type { Deps, StudioSettings } from './deps'
import { resolveLimits, type LimitsOverride } from './limits'
import { startMaintenance } from './maintenance'
import { createCourier, type Deliver } from './outbox'
import { maxPhotoSide } from './photo'
import { createPhotoPool } from './photo-pool'
import { createLimiters } from './rate-limit'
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
  /** Any part of the limits; the rest keep their defaults (limits.ts). */
  limits?: LimitsOverride
  /** Behind a reverse proxy that appends the client's address to X-Forwarded-For. */
  trustProxy?: boolean
  /** The SMS and mail gateway; without one, messages wait in the outbox table. */
  deliver?: Deliver
  /** Unix seconds; tests move it to cross windows and expiry without waiting. It replaces `steadyNow` too unless that is given. */
  now?: () => number
  /** The clock of limits and expiry; by default the wall clock at start plus the monotonic time since. */
  steadyNow?: () => number
}

export type RunningServer = { url: string; close(): Promise<void> }

/** A start-up failure that the command line prints as its one line. */
export class StartupError extends Error {}

export const defaultCorsOrigins = ['http://localhost:5173', 'http://127.0.0.1:5173', 'http://localhost:4173', 'http://127.0.0.1:4173', 'capacitor://localhost', 'http://localhost', 'https://localhost']

const assetsDir = fileURLToPath(new URL('../assets', import.meta.url))
export const databaseFile = 'studio.sqlite'

/** The signing secret of the recovery token: made on first run, kept in the data folder only. */
function jwtSecret(dataDir: string): string {
  const file = join(dataDir, 'jwt-secret')
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600 })
  return readFileSync(file, 'utf8').trim()
}

function resetData(dataDir: string): void {
  for (const name of [databaseFile, `${databaseFile}-wal`, `${databaseFile}-shm`, 'upload']) rmSync(join(dataDir, name), { recursive: true, force: true })
}

/** Uploads cut short by a stop: nothing refers to them. */
function removeStrayUploads(uploadDir: string): void {
  for (const name of readdirSync(uploadDir)) if (name.startsWith('.tmp-')) rmSync(join(uploadDir, name), { force: true })
}

/** The data folder made, and checked for writing, before anything else touches it. */
function prepareDataDir(dataDir: string): string {
  const uploadDir = join(dataDir, 'upload')
  unwritableAs(dataDir, () => {
    mkdirSync(uploadDir, { recursive: true })
    for (const dir of [dataDir, uploadDir]) accessSync(dir, constants.W_OK)
  })
  return uploadDir
}

/** Runs a first write into the data folder; a refusal becomes the one line the command prints. */
function unwritableAs<T>(dataDir: string, write: () => T): T {
  try {
    return write()
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : ''
    if (!/^(EACCES|EPERM|EROFS|ENOTDIR|ENOSPC|SQLITE_CANTOPEN|SQLITE_READONLY|SQLITE_FULL)/.test(code)) throw error
    throw new StartupError(`Não foi possível gravar na pasta de dados ${dataDir} (${code}): confira DATA_DIR e as permissões da pasta.`)
  }
}

/**
 * Opens the database and checks its pages (quick_check reads every one) before anything is served:
 * a damaged file stops the start with one line instead of failing requests one by one later.
 */
function intactOrStop(file: string, open: () => Db): Db {
  const damaged = (detail: string): StartupError =>
    new StartupError(`O banco de dados ${file} está danificado (${detail}): restaure a última cópia de segurança.`)
  let db: Db
  try {
    db = open()
  } catch (error) {
    const code = error instanceof Error && 'code' in error ? String(error.code) : ''
    if (/^SQLITE_(CORRUPT|NOTADB)/.test(code)) throw damaged(code)
    throw error
  }
  let verdict: unknown
  try {
    verdict = valueStatement(db, 'PRAGMA quick_check').get()
  } catch (error) {
    verdict = error instanceof Error && 'code' in error ? String(error.code) : String(error)
  }
  if (verdict === 'ok') return db
  db.close()
  throw damaged(String(verdict).split('\n')[0] ?? '')
}

// How long a stop waits for the requests in hand before it cuts their connections.
const STOP_GRACE_MS = 5000

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const dataDir = resolve(options.dataDir)
  const host = options.host ?? '127.0.0.1'
  if (options.reset) {
    prepareDataDir(dataDir)
    resetData(dataDir)
  }
  const uploadDir = prepareDataDir(dataDir)
  removeStrayUploads(uploadDir)

  const db = unwritableAs(dataDir, () => {
    const opened = intactOrStop(join(dataDir, databaseFile), () => openDatabase(join(dataDir, databaseFile)))
    migrate(opened)
    return opened
  })
  const now = options.now ?? nowSeconds
  const steadyNow = options.steadyNow ?? options.now ?? steadyClock()
  const limits = resolveLimits(options.limits)
  const settings: StudioSettings = {
    publicUrl: '',
    timeZone: options.timeZone ?? 'America/Campo_Grande',
    uploadDir,
    assetsDir,
    suggestionMailbox: options.suggestionMailbox ?? 'sugestoes@belvora.app',
    jwtSecret: unwritableAs(dataDir, () => jwtSecret(dataDir)),
    trustProxy: options.trustProxy ?? false,
  }
  const deps: Deps = {
    db, settings, limits, now, steadyNow,
    limiters: createLimiters(limits, steadyNow),
    passwords: createPasswords(limits.hashingConcurrency),
    courier: createCourier(db, options.deliver, steadyNow),
    photos: createPhotoPool(limits.photos.workers, maxPhotoSide),
  }
  const seeded = valueStatement(db, 'SELECT COUNT(*) FROM customers').get()
  if (seeded === 0) await seed(deps)

  const app = createApp(deps, { corsOrigins: options.corsOrigins ?? defaultCorsOrigins, appDir: options.appDir && resolve(options.appDir) })
  const { http } = limits
  const server = await new Promise<Server>((resolveListening, reject) => {
    const started = serve({
      fetch: app.fetch, port: options.port ?? 8787, hostname: host,
      // Slow clients are dropped: headers and the whole request each have a deadline.
      serverOptions: {
        headersTimeout: http.headersTimeoutSeconds * 1000,
        requestTimeout: http.requestTimeoutSeconds * 1000,
        keepAliveTimeout: http.keepAliveTimeoutSeconds * 1000,
        connectionsCheckingInterval: 1000,
      },
    }, () => resolveListening(started as Server))
    started.once('error', reject)
  })
  server.maxConnections = http.maxConnections
  const stopServing = gracefulStop(server, STOP_GRACE_MS)
  // Behind a proxy every connection comes from the proxy: capping by address is the proxy's job there.
  if (!settings.trustProxy) capConnectionsPerAddress(server, http.maxConnectionsPerAddress)
  const { port } = server.address() as AddressInfo
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
  settings.publicUrl = (options.publicUrl ?? url).replace(/\/+$/, '')
  const maintenance = startMaintenance(deps)

  return {
    url,
    async close() {
      maintenance.stop()
      await stopServing()
      db.close()
      await deps.photos.close()
    },
  }
}
