import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { startServer } from '../src/server'
import { asList, asRecord, customerA, customerB, md5, paths, post } from './helpers'

const root = fileURLToPath(new URL('../..', import.meta.url))
const tsx = join(root, 'node_modules', '.bin', 'tsx')

// One customer books a stream of slots here: the per-customer cap and request limits would stop it at once.
const unlimitedBooking = JSON.stringify({ booking: { liveBookingsPerCustomer: 100000, requestsPerCustomer: { max: 100000 }, requestsPerAddress: { max: 100000 } } })

/** Runs the command-line server in its own process and resolves with its address once it listens. */
function spawnServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(tsx, ['server/src/main.ts'], { cwd: root, env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), LIMITS: unlimitedBooking }, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
  return new Promise((resolve, reject) => {
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
      const url = /servidor em (http:\/\/\S+)/.exec(output)?.[1]
      if (url) resolve({ child, url })
    })
    child.stderr?.on('data', (chunk: Buffer) => { output += chunk.toString() })
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)))
  })
}

/**
 * tsx runs the server as a child of its own process; SIGKILL must reach the process that holds the
 * database, so the whole group (the spawned process leads its own) is killed.
 */
function killHard(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL')
  })
}

const dataDirs: string[] = []
afterEach(() => {
  for (const dir of dataDirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

describe('a server killed in the middle of a stream of bookings', () => {
  it('comes back with every booking it had confirmed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'belvora-crash-'))
    dataDirs.push(dataDir)
    const first = await spawnServer(dataDir)
    const login = await post(first.url, paths.login, { KEY0: customerB.phone, KEY1: md5(customerB.password) })
    const token = String(asList(login.json)[0]?.TOKEN)

    // Every free 30-minute slot of the next days with all four professionals. The customer holds one
    // chair at a time, so a day confirms at most one booking per half hour (a Saturday ten, today's
    // rest fewer): six days leave well over the 40 below whatever the date.
    const slots: { professional: number; unix: number }[] = []
    for (const professional of [1, 2, 3, 4]) {
      const days = asList(asRecord((await post(first.url, paths.freeDays, { TOKEN: token, BARBER_ID: professional, SERVICE_ID: 3 })).json).DAYS)
      for (const day of days.filter((d) => d.BUTTON_STATUS === true).slice(0, 6)) {
        const hours = await post(first.url, paths.hours, { TOKEN: token, BARBER_ID: professional, SERVICE_ID: 3, DAY: day.DAY_SHORT, FOLGA: day.TYPE_CODE })
        for (const slot of asList(asRecord(hours.json).slot_data)) slots.push({ professional, unix: Number(slot.SLOTUNIX) })
      }
    }
    expect(slots.length).toBeGreaterThan(60)

    const confirmed: number[] = []
    let killed: Promise<void> | undefined
    // Four clients book in parallel; the kill lands while requests are in flight.
    const workers = Array.from({ length: 4 }, async (_, worker) => {
      for (let i = worker; i < slots.length; i += 4) {
        const slot = slots[i]
        try {
          const answer = await post(first.url, paths.book, JSON.stringify({ TOKEN: token, BARBER_ID: slot?.professional, SERVICE_ID: 3, UNIX: slot?.unix }), 'text/plain')
          const record = asRecord(answer.json)
          if (record.BOOKED === 'SUCCESS') confirmed.push(Number(record.ID))
        } catch {
          return // the server is gone
        }
        if (confirmed.length >= 40 && !killed) killed = killHard(first.child)
      }
    })
    await Promise.all(workers)
    await killed
    expect(confirmed.length).toBeGreaterThanOrEqual(40)
    // The kill came before the stream ended.
    expect(confirmed.length).toBeLessThan(slots.length)

    const second = await spawnServer(dataDir)
    try {
      const listed = asList((await post(second.url, paths.reservations, { TOKEN: token })).json).map((r) => Number(r.ID))
      for (const id of confirmed) expect(listed).toContain(id)
    } finally {
      await killHard(second.child)
    }
  }, 60000)
})

describe('a server killed in the middle of storing a profile photo', () => {
  it.each(['before-commit', 'after-commit'])('comes back with a profile whose photo is there (killed %s)', async (point) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'belvora-crash-'))
    dataDirs.push(dataDir)
    await (await startServer({ port: 0, dataDir })).close()
    await new Promise<void>((resolve) => spawn(tsx, ['server/tests/upload-crash-child.ts', dataDir, point], { cwd: root, stdio: 'ignore' }).once('exit', () => resolve()))

    const again = await startServer({ port: 0, dataDir })
    try {
      const login = await post(again.url, paths.login, { KEY0: customerA.phone, KEY1: md5(customerA.password) })
      const photo = String(asList(login.json)[0]?.FOTO)
      expect(photo).toBe(point === 'after-commit' ? `p_${'a'.repeat(32)}.jpg` : 'perfil_ana.jpg')
      expect((await fetch(`${again.url}/upload/${photo}`)).status).toBe(200)
    } finally {
      await again.close()
    }
  }, 30000)
})
