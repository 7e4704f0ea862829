import { spawn } from 'node:child_process'
import { chmodSync, cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { startServer } from '../src/server'
import { asList, asRecord, customerA, customerB, jpegFile, md5, openSlots, paths, post, useServer } from './helpers'

/**
 * Two levels above this folder. `run` uses it as working directory, so entries such as
 * `server/src/main.ts` resolve from there.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const tsx = join(root, 'node_modules', '.bin', 'tsx')
const temporary: string[] = []
const tempDir = (prefix: string): string => {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  temporary.push(dir)
  return dir
}
afterAll(() => {
  for (const dir of temporary) rmSync(dir, { recursive: true, force: true })
})

/** Runs a command-line entry with tsx and collects what it printed. */
function run(args: string[], env: Record<string, string>, user: { uid?: number; gid?: number } = {}): Promise<{ code: number | null; stdout: string; stderr: string }> {
  // `env` is spread last so that a test's values win over inherited ones such as DATA_DIR.
  const child = spawn(tsx, args, { cwd: root, env: { ...process.env, ...env }, ...user })
  let stdout = ''
  let stderr = ''
  child.stdout.on('data', (chunk: Buffer) => { stdout += chunk.toString() })
  child.stderr.on('data', (chunk: Buffer) => { stderr += chunk.toString() })
  // The exit code is handed back, not judged, since a failing start is an expected result too; it
  // is null when a signal ended the process.
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, stdout, stderr })))
}

describe('health', () => {
  const server = useServer()
  it('answers GET /health with 200 while the database reads, and 503 once a table it serves does not', async () => {
    const answer = await fetch(`${server.url}/health`)
    expect([answer.status, await answer.json()]).toEqual([200, { status: 'ok' }])
    const db = new Database(join(server.dataDir, 'studio.sqlite'))
    try {
      db.exec('ALTER TABLE reservations RENAME TO reservations_lost')
    } finally {
      db.close()
    }
    expect((await fetch(`${server.url}/health`)).status).toBe(503)
  })
})

describe('start-up with a damaged database', () => {
  const damage = (file: string, at: number) => {
    const bytes = readFileSync(file)
    bytes.fill(0x5a, at, at + 8192)
    writeFileSync(file, bytes)
  }
  it.each([
    ['pages overwritten in the middle', (file: string) => damage(file, 8192)],
    ['a file that is no database', (file: string) => writeFileSync(file, 'isto não é um banco de dados'.repeat(200))],
  ])('prints one line and exits non-zero: %s', async (_case, spoil) => {
    const dataDir = tempDir('belvora-damaged-')
    await (await startServer({ port: 0, dataDir })).close()
    spoil(join(dataDir, 'studio.sqlite'))
    const { code, stdout, stderr } = await run(['server/src/main.ts'], { PORT: '0', DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app') })
    expect([code, stdout]).toEqual([1, ''])
    const lines = stderr.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(new RegExp(`^Belvora Studio: O banco de dados ${join(dataDir, 'studio.sqlite')} está danificado \\(.+\\): restaure a última cópia de segurança\\.$`))
  }, 30000)
})

describe('the data folder', () => {
  const server = useServer()
  it('holds the database and its journal files for the owner only, like the secret', async () => {
    await server.login(customerA)
    for (const name of ['studio.sqlite', 'studio.sqlite-wal', 'studio.sqlite-shm', 'jwt-secret']) {
      expect((statSync(join(server.dataDir, name)).mode & 0o777).toString(8), name).toBe('600')
    }
  })
})

describe('backup and restore', () => {
  // One customer makes up to 30 bookings here, so both booking limits are raised to 1000. The
  // restored server gets the same limits.
  const unthrottled = { booking: { liveBookingsPerCustomer: 1000, requestsPerCustomer: { max: 1000 } } }
  const server = useServer({ limits: unthrottled })
  it('restores every booking confirmed before the backup, taken while bookings go on', async () => {
    const token = await server.login(customerB)
    const slots = (await openSlots(server, token, 3, 3, 3)).slice(0, 30)
    const book = async (unix: number) => asRecord((await server.post(paths.book, { TOKEN: token, BARBER_ID: 3, SERVICE_ID: 3, UNIX: unix }, 'text/plain')).json)
    const confirmed: unknown[] = []
    // Booked one at a time before the backup starts, so the copy must contain each of these IDs.
    for (const slot of slots.slice(0, 20)) confirmed.push((await book(slot.SLOTUNIX)).ID)

    const target = join(tempDir('belvora-backup-'), 'copy')
    // The backup process and the remaining bookings, up to ten, start together. Those bookings may
    // or may not make it into the copy, so their results are dropped.
    const [backup] = await Promise.all([
      run(['server/src/backup.ts', target], { DATA_DIR: server.dataDir }),
      Promise.all(slots.slice(20).map((slot) => book(slot.SLOTUNIX))),
    ])
    expect([backup.code, backup.stdout.trim()]).toEqual([0, `Cópia de segurança em ${target}`])

    // The restore as the README tells it: the backup's database and uploads into an empty data folder.
    const restoredDir = tempDir('belvora-restored-')
    cpSync(target, restoredDir, { recursive: true })
    const restored = await startServer({ port: 0, dataDir: restoredDir, limits: unthrottled })
    try {
      // The token was issued by the first server; its acceptance here shows that the session came
      // along with the copy.
      const again = await post(restored.url, paths.refresh, { TOKEN: token })
      expect(asList(again.json)[0]?.STATUS).toBe('DONE')
      const listed = asList((await post(restored.url, paths.reservations, { TOKEN: token })).json).map((row) => row.ID)
      // Checked one by one with `toContain`, since the list may also hold bookings made during the
      // backup.
      for (const id of confirmed) expect(listed).toContain(id)
      const tokenA = asList((await post(restored.url, paths.login, { KEY0: customerA.phone, KEY1: md5(customerA.password) })).json)[0]?.TOKEN
      const photos = asList((await post(restored.url, paths.gallery, { TOKEN: tokenA })).json)
      // A picture address naming the first server is pointed at the restored one; otherwise the
      // original folder could answer and the copied uploads would go untested.
      expect((await fetch(String(photos[0]?.src).replace(server.url, restored.url))).status).toBe(200)
    } finally {
      // Closed even when an expectation fails, so the server does not outlive the test and its
      // folder.
      await restored.close()
    }
  }, 30000)
})

describe('backups taken while photos are uploaded', () => {
  const server = useServer({ limits: { photos: { uploadsPerCustomer: { max: 100000, windowSeconds: 3600 } } } })
  const image = `data:image/jpeg;base64,${jpegFile(64, 64).toString('base64')}`
  const namedIn = (database: string): string[] => {
    const db = new Database(database, { readonly: true })
    try {
      return db.prepare('SELECT photo FROM customers UNION SELECT file FROM gallery_photos').pluck().all() as string[]
    } finally {
      db.close()
    }
  }

  it('hold every photo that their database names', async () => {
    const tokens = [await server.login(customerA), await server.login(customerB)]
    let uploading = true
    const uploaders = tokens.map(async (token) => {
      while (uploading) expect((await server.post(paths.upload, { IMAGE: image, TOKEN: token })).status).toBe(200)
    })
    const root = tempDir('belvora-backups-')
    try {
      for (let i = 0; i < 5; i++) {
        const target = join(root, `copy-${i}`)
        const backup = await run(['server/src/backup.ts', target], { DATA_DIR: server.dataDir })
        expect([backup.code, backup.stderr]).toEqual([0, ''])
        for (const name of namedIn(join(target, 'studio.sqlite'))) expect(existsSync(join(target, 'upload', name)), name).toBe(true)
      }
    } finally {
      uploading = false
      await Promise.all(uploaders)
    }
    expect(readdirSync(root).sort()).toEqual(['copy-0', 'copy-1', 'copy-2', 'copy-3', 'copy-4'])
  }, 60000)
  it('fail with one line and leave no folder when a named photo is missing', async () => {
    const [gallery] = server.query('SELECT file FROM gallery_photos LIMIT 1') as { file: string }[]
    rmSync(join(server.dataDir, 'upload', String(gallery?.file)))
    const root = tempDir('belvora-backups-')
    const backup = await run(['server/src/backup.ts', join(root, 'copy')], { DATA_DIR: server.dataDir })
    expect(backup.code).toBe(1)
    expect(backup.stderr.trim()).toMatch(new RegExp(`^Cópia de segurança falhou: a foto ${gallery?.file}, citada no banco copiado, não está em`))
    expect(readdirSync(root)).toEqual([])
  }, 30000)
})

describe('replaced profile photos', () => {
  const server = useServer()
  it('are no longer served, and are removed by the clean-up once an hour old', async () => {
    const token = await server.login(customerB)
    const upload = async () => {
      await server.post(paths.upload, { IMAGE: `data:image/jpeg;base64,${jpegFile(32, 32).toString('base64')}`, TOKEN: token })
      return String(asList((await server.post(paths.refresh, { TOKEN: token })).json)[0]?.FOTO)
    }
    const first = await upload()
    const second = await upload()
    const file = join(server.dataDir, 'upload', first)
    expect(existsSync(file)).toBe(true)
    expect((await fetch(`${server.url}/upload/${first}`)).status).toBe(404)
    const twoHoursAgo = new Date(Date.now() - 7200 * 1000)
    utimesSync(file, twoHoursAgo, twoHoursAgo)
    await server.restart()
    expect(existsSync(file)).toBe(false)
    expect((await fetch(`${server.url}/upload/${second}`)).status).toBe(200)
  })
})

describe('start-up with a data folder that cannot be written', () => {
  it('prints one line and exits non-zero', async () => {
    const dataDir = tempDir('belvora-readonly-')
    // Read and enter for everyone, write for no one. `mkdtemp` makes a folder private to its
    // owner, so this also lets the other user below look into it.
    chmodSync(dataDir, 0o555)
    // Root writes anywhere, so the server then runs as nobody, as a careful deployment would.
    const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {}
    const { code, stdout, stderr } = await run(['server/src/main.ts'], { PORT: '0', DATA_DIR: dataDir, HOME: tmpdir() }, asNobody)
    expect(code).toBe(1)
    expect(stdout).toBe('')
    const lines = stderr.trim().split('\n')
    // A single line also means that no stack trace was printed.
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(new RegExp(`^Belvora Studio: Não foi possível gravar na pasta de dados ${dataDir} \\(E[A-Z]+\\)`))
  }, 30000)
})

describe('slow and numerous clients', () => {
  // These limits run in real time, with no test clock, so they are set to one and two seconds to
  // keep the tests short.
  const server = useServer({ limits: { http: { headersTimeoutSeconds: 1, requestTimeoutSeconds: 2, maxConnections: 5 } } })
  const open = (): Promise<Socket> => new Promise((resolve) => {
    const { port, hostname } = new URL(server.url)
    const socket = connect(Number(port), hostname, () => resolve(socket))
  })
  // Resolves only when the connection ends, so a server that kept a stalled client would run the
  // test into its timeout. The data listener also keeps the stream flowing; unread data could hold
  // back the `close` event.
  const closed = (socket: Socket): Promise<string> => new Promise((resolve) => {
    let received = ''
    socket.on('data', (chunk: Buffer) => { received += chunk.toString() })
    socket.once('close', () => resolve(received))
  })

  it('drops a client that never finishes its headers', async () => {
    const socket = await open()
    // The blank line that would end the headers is left out, so the headers timeout applies.
    socket.write('POST /webservice_mobile/json_mobile_news.php HTTP/1.1\r\nHost: x\r\n')
    expect(await closed(socket)).toMatch(/^(HTTP\/1\.1 408|)/)
  })
  it('drops a client that never finishes its body', async () => {
    const socket = await open()
    // The headers are complete but only 4 of the 100 announced bytes follow, so this one waits on
    // the request timeout.
    socket.write('POST /webservice_mobile/json_mobile_news.php HTTP/1.1\r\nHost: x\r\nContent-Type: text/json\r\nContent-Length: 100\r\n\r\n{"TO')
    expect(await closed(socket)).toMatch(/^(HTTP\/1\.1 408|)/)
  })
  it('refuses connections over the cap, and serves again once they are gone', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, open))
    const extra = await open()
    // Connecting succeeds at first and the server then closes the socket without sending any HTTP
    // answer.
    expect(await closed(extra)).toBe('')
    for (const socket of held) socket.destroy()
    // `destroy` acts on the client's side; the server needs a moment to notice the closed sockets
    // and free their places.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect((await server.post(paths.news, {})).status).toBe(200)
  })
})
