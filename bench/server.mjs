// Requests per second and p99 latency of the reference server for the booking and the news
// endpoints: 50 connections on loopback, 5 seconds each. It prints; it asserts nothing.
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

function startServer(dataDir) {
  // Its own process group, so that stopping it also stops the process that tsx starts under it.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd: root, detached: true, stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: join(dataDir, 'no-app') },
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

function report(name, result, extra = '') {
  console.log(`${name.padEnd(28)} ${String(Math.round(result.requests.average)).padStart(7)} req/s   p99 ${String(result.latency.p99).padStart(4)} ms   non-2xx ${result.non2xx}${extra}`)
}

const dataDir = mkdtempSync(join(tmpdir(), 'belvora-bench-'))
const { child, url } = await startServer(dataDir)
try {
  const login = await post(url, '/webservice_mobile/json_mobile_login.php', {
    KEY0: 67988500000, KEY1: createHash('md5').update('belvora').digest('hex'),
  })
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
    url: `${url}/webservice_mobile/json_mobile_save_agendamento.php`, connections, duration,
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
  report('booking (text/plain)', booking, `   confirmed ${confirmed} of ${slots.length} slots, refused ${refused}`)

  const news = await autocannon({
    url: `${url}/webservice_mobile/json_mobile_news.php`, connections, duration,
    method: 'POST', headers: { 'content-type': 'text/json' }, body: JSON.stringify({ TOKEN: token }),
  })
  report('news', news)
} finally {
  process.kill(-child.pid, 'SIGTERM')
  await new Promise((resolve) => child.once('exit', resolve))
  rmSync(dataDir, { recursive: true, force: true })
}
