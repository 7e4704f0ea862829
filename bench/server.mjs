// Requests per second and p99 latency of the reference server: booking and news, news while 50
// connections send wrong passwords, and logins with the right password. 50 connections on
// loopback, 5 seconds each. It prints and marks each figure against its budget; it asserts nothing.
// Run: node bench/server.mjs
import { spawn } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import autocannon from 'autocannon'

const root = fileURLToPath(new URL('..', import.meta.url))
const connections = 50
const duration = 5
const md5 = (text) => createHash('md5').update(text).digest('hex')
const paths = {
  login: '/webservice_mobile/json_mobile_login.php',
  news: '/webservice_mobile/json_mobile_news.php',
  book: '/webservice_mobile/json_mobile_save_agendamento.php',
}

// The limits are lifted: one token books every slot, and every wrong password is really hashed,
// so the figures show the work itself rather than how fast a refusal is; every load comes from one
// address, which may hold all its connections.
const many = { max: 1e9, windowSeconds: 60 }
const lifted = JSON.stringify({
  login: { failuresPerPhoneAndAddress: many, failuresPerAddress: many, successesPerPhone: many },
  booking: { requestsPerCustomer: many, requestsPerAddress: many, liveBookingsPerCustomer: 1e9 },
  sessions: { livePerCustomer: 1e9 },
  http: { maxConnectionsPerAddress: 1e9 },
})

function startServer(dataDir) {
  // Its own process group, so that stopping it also stops the process that tsx starts under it.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root, detached: true, stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app'), LIMITS: lifted },
  })
  return new Promise((resolve, reject) => {
    let output = ''
    child.stdout.on('data', (chunk) => {
      output += chunk
      const url = /servidor em (http:\/\/\S+)/.exec(output)?.[1]
      if (url) resolve({ child, url })
    })
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
}

async function post(url, path, body, contentType = 'text/json') {
  const response = await fetch(url + path, { method: 'POST', headers: { 'Content-Type': contentType }, body: JSON.stringify(body) })
  return response.json()
}

/** One line: figure, req/s, p99, and the verdict against a budget when there is one. */
function report(name, result, { extra = '', minRate, verdict } = {}) {
  const rate = Math.round(result.requests.average)
  const check = verdict ?? (minRate === undefined ? '' : rate >= minRate ? `   ok (≥ ${minRate})` : `   UNDER (≥ ${minRate})`)
  console.log(`${name.padEnd(36)} ${String(rate).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   non-2xx ${result.non2xx}${extra}${check}`)
}

const newsLoad = (url, token, options = {}) => autocannon({
  url: url + paths.news, connections, duration, method: 'POST', headers: { 'content-type': 'text/json' }, body: JSON.stringify({ TOKEN: token }), ...options,
})

const loginLoad = (url, password) => autocannon({
  url: url + paths.login, connections, duration, method: 'POST', headers: { 'content-type': 'text/json' },
  body: JSON.stringify({ KEY0: 67988500000, KEY1: md5(password) }),
})

const dataDir = mkdtempSync(join(tmpdir(), 'belvora-bench-'))
const { child, url } = await startServer(dataDir)
try {
  const login = await post(url, paths.login, { KEY0: 67988500000, KEY1: md5('belvora') })
  const token = login[0].TOKEN

  // Every free 30-minute slot of the next 30 days, all professionals: most booking requests then book for real.
  const slots = []
  for (const professional of [1, 2, 3, 4]) {
    const { DAYS } = await post(url, '/webservice/get_freedays_app.php', { TOKEN: token, BARBER_ID: professional, SERVICE_ID: 3 })
    for (const day of DAYS.filter((d) => d.BUTTON_STATUS)) {
      const { slot_data } = await post(url, '/webservice_mobile/json_get_agendamento_hours_app.php', { TOKEN: token, BARBER_ID: professional, SERVICE_ID: 3, DAY: day.DAY_SHORT, FOLGA: day.TYPE_CODE })
      for (const slot of slot_data) slots.push({ professional, unix: slot.SLOTUNIX, time: slot.SLOTTIME })
    }
  }

  let next = 0
  let confirmed = 0
  let refused = 0
  const booking = await autocannon({
    url: url + paths.book, connections, duration,
    requests: [{
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      setupRequest: (request) => {
        const slot = slots[next++ % slots.length]
        return { ...request, body: JSON.stringify({ TOKEN: token, BARBER_ID: slot.professional, SERVICE_ID: 3, UNIX: slot.unix, REALTIME: slot.time }) }
      },
      onResponse: (_status, body) => {
        if (body.includes('SUCCESS')) confirmed++
        else refused++
      },
    }],
  })
  // One customer at two places at once is refused, so of the slots at one hour only one is booked.
  report('booking (text/plain)', booking, { extra: `   confirmed ${confirmed} of ${slots.length} slots, refused ${refused}`, minRate: 1000 })

  const idle = await newsLoad(url, token)
  report('news', idle, { minRate: 2000 })

  // News at the same rate of connections while another 50 send wrong passwords as fast as they can.
  const [attacked, guessing] = await Promise.all([newsLoad(url, token), loginLoad(url, 'errada')])
  const ratio = attacked.latency.p99 / Math.max(1, idle.latency.p99)
  report('news during 50 wrong-password conns', attacked, {
    verdict: `   p99 ${ratio.toFixed(2)} × idle ${ratio <= 3 ? 'ok' : 'OVER'} (≤ 3 ×)`,
  })
  report('  the wrong passwords meanwhile', guessing)

  report('login, right password', await loginLoad(url, 'belvora'))
} finally {
  process.kill(-child.pid, 'SIGTERM')
  await new Promise((resolve) => child.once('exit', resolve))
  rmSync(dataDir, { recursive: true, force: true })
}
