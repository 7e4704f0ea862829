import { test as base, expect, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { md5 } from 'js-md5'
import { startServer } from '../../server/src/server'
import { PROFILE_FIELDS } from '../../src/core/profile-fields'

export const DEMO = {
  A: { phone: '67912345678', password: 'belvora' },
  B: { phone: '67988500000', password: 'belvora' },
} as const

export type DemoCustomer = keyof typeof DEMO

export interface Studio {
  /** Where the reference server serves the app and answers its requests. */
  url: string
  /** What the backend answers to a demo customer's login, as the app receives it. */
  loginRecord(who: DemoCustomer): Promise<Record<string, unknown>>
  /** Logs a demo customer in through the backend and opens the app with that session stored. */
  loginAs(page: Page, who: DemoCustomer, hash?: string): Promise<void>
  /** Opens a screen by its full URL, e.g. "/app/noticias". */
  open(page: Page, fullUrl: string): Promise<void>
}

/** A studio whose server runs in a process of its own, which a test stops and starts again by its PID. */
export interface StoppableStudio extends Studio {
  /** Ends the server's process: from now on every request to it fails as with the connection gone. */
  stop(): Promise<void>
  /** Starts it again on the same address and data; resolves once it answers. */
  start(): Promise<void>
}

interface Fixtures {
  studio: Studio
  stoppableStudio: StoppableStudio
  /** Every console line of the page, for checks that secrets never reach it. */
  consoleLines: string[]
  /** Errors thrown in the page and never caught. */
  pageErrors: Error[]
}

// The journeys book the first free slot and cancel it, which late in the day lies within the studio's cut-off.
const LIMITS = { booking: { cancellationCutoffMinutes: 0 } }
const APP_DIR = process.env.E2E_APP_DIR ?? 'dist-e2e'

/** The test's ways into the studio that serves at `url`. */
function studioAt(url: string): Studio {
  const studio: Studio = {
    url,
    async open(page, fullUrl) {
      await page.goto(`${url}/#${fullUrl}`)
    },
    async loginRecord(who) {
      const response = await fetch(`${url}/webservice_mobile/json_mobile_login.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/json' },
        body: JSON.stringify({ KEY0: Number(DEMO[who].phone), KEY1: md5(DEMO[who].password) }),
      })
      const [record] = (await response.json()) as Array<Record<string, unknown>>
      return record
    },
    async loginAs(page, who, hash = '/app/noticias') {
      const record = await studio.loginRecord(who)
      // Stored as an accepted login stores them, from the app's own table of profile fields.
      const entries = PROFILE_FIELDS.flatMap(({ answer, key }) =>
        record[answer] === undefined ? [] : [[`CapacitorStorage.${key}`, JSON.stringify(record[answer])] as const])
      await page.goto(`${url}/favicon.svg`)
      await page.evaluate((pairs) => { for (const [k, v] of pairs) localStorage.setItem(k, v) }, entries)
      await page.goto(`${url}/#${hash}`)
    },
  }
  return studio
}

/** The reference server's command line in a process of its own; resolves with its address once it listens. */
async function spawnServer(dataDir: string, port: number): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, APP_DIR, LIMITS: JSON.stringify(LIMITS) },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let output = ''
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      // Up to the line's end: a read that ends inside the address would hand on part of it.
      const address = /servidor em (\S+)\n/.exec(output)?.[1]
      if (address) resolve(address)
    })
    child.once('exit', (code) => reject(new Error(`the server ended (${code}) before it listened: ${output}`)))
  })
  child.stdout?.resume()
  return { child, url }
}

// A process manager's stop: far more than the server's shutdown takes, far less than a test's limit.
const STOP_GRACE_MS = 15_000

/**
 * Ends the server as a process manager does, with SIGTERM. A server that is still running after the
 * grace time has a shutdown fault of its own: it is killed, and the test fails saying so.
 */
async function endProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const ended = once(child, 'exit')
  process.kill(child.pid ?? 0, 'SIGTERM')
  let overdue: NodeJS.Timeout | undefined
  const stuck = new Promise<'stuck'>((resolve) => { overdue = setTimeout(() => resolve('stuck'), STOP_GRACE_MS) })
  const outcome = await Promise.race([ended, stuck])
  clearTimeout(overdue)
  if (outcome !== 'stuck') return
  child.kill('SIGKILL')
  await ended
  throw new Error(`the server (PID ${child.pid}) was still running ${STOP_GRACE_MS / 1000} s after SIGTERM`)
}

export const test = base.extend<Fixtures>({
  // A fresh server and database for every test, so tests can change data freely.
  // eslint-disable-next-line no-empty-pattern
  studio: async ({}, use) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'belvora-e2e-'))
    const server = await startServer({ port: 0, dataDir, appDir: APP_DIR, limits: LIMITS })
    await use(studioAt(server.url))
    await server.close()
    await rm(dataDir, { recursive: true, force: true })
  },
  // eslint-disable-next-line no-empty-pattern
  stoppableStudio: async ({}, use) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'belvora-e2e-'))
    let server = await spawnServer(dataDir, 0)
    const port = Number(new URL(server.url).port)
    // As steps of their own, so that a report names the one a test was in.
    await use({
      ...studioAt(server.url),
      stop: () => base.step('stop the server', () => endProcess(server.child), { box: true }),
      start: () => base.step('start the server again', async () => {
        server = await spawnServer(dataDir, port)
      }, { box: true }),
    })
    await endProcess(server.child)
    await rm(dataDir, { recursive: true, force: true })
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await use(lines)
  },
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = []
    page.on('pageerror', (error) => errors.push(error))
    await use(errors)
  },
})

export { expect }
