// Browser figures of the running app: the booking screen's first requests and
// the heap across many screen changes (kept screens, overlays and modals must not leak).
import { chromium } from 'playwright-core'
import { md5 } from 'js-md5'
import { CHROMIUM_ARGS } from '../scripts/find-chromium.mjs'

/**
 * Pairs of a field in the login reply and the key it is stored under. The key is not always the
 * field in lower case: `NOTIFICATIONS` goes to `notify`.
 */
const LOGIN_KEYS = [
  ['TOKEN', 'token'], ['ID', 'id'], ['NOME', 'nome'], ['SOBRENOME', 'sobrenome'], ['FULLNAME', 'fullname'],
  ['EMAIL', 'email'], ['TELEFON', 'telefon'], ['SERVICE', 'service'], ['KNOWN', 'known'], ['FOTO', 'foto'],
  ['SHARE', 'share'], ['REGISTER_DATE', 'register_date'], ['LAST_LOGIN', 'last_login'], ['BIRTHDAY', 'birthday'],
  ['PONTOS', 'pontos'], ['NOTIFICATIONS', 'notify'],
]

const BOOKING_PATHS = ['json_getabout.php', 'json_get_service_options.php', 'json_mobile_team.php', 'json_mobile_get_agendado.php']
const SCREENS = ['/app/noticias', '/app/calendar', '/app/fidelidade', '/app/galery1', '/app/about', '/app/team', '/app/galery2', '/app/profile', '/app/settings', '/app/maps']

/**
 * Logs in over HTTP and returns `[key, value]` pairs for localStorage, with the prefix that
 * Capacitor's Preferences plugin uses on the web. Values are stored as JSON, so a text keeps its
 * quotes; fields missing from the reply are left out.
 */
export async function customerSession(origin) {
  const response = await fetch(`${origin}/webservice_mobile/json_mobile_login.php`, {
    method: 'POST', headers: { 'Content-Type': 'text/json' }, body: JSON.stringify({ KEY0: 67912345678, KEY1: md5('belvora') }),
  })
  const [record] = await response.json()
  return LOGIN_KEYS.filter(([field]) => record[field] !== undefined).map(([field, key]) => [`CapacitorStorage.${key}`, JSON.stringify(record[field])])
}

// Every fetch notes the task it was called in: a counter bumped by a timer that each call arms.
function taskProbe() {
  // Calls made in one task, or in promise callbacks that follow it directly, share a number,
  // because the timer cannot fire before they are done. Two requests noted as 0 and 0 left
  // together; 0 and 1 means a later task sent the second.
  let task = 0
  let armed = false
  window.__requestTasks = []
  const original = window.fetch
  window.fetch = (input, init) => {
    window.__requestTasks.push({ url: String(input), task })
    if (!armed) {
      armed = true
      setTimeout(() => { task++; armed = false }, 0)
    }
    return original(input, init)
  }
}

export async function measureScreens({ origin, chromePath }) {
  const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS })
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  // localStorage belongs to an origin, so a page of that origin has to be open before the session
  // can be written.
  await page.goto(`${origin}/favicon.svg`)
  await page.evaluate((pairs) => { for (const [k, v] of pairs) localStorage.setItem(k, v) }, await customerSession(origin))
  // Runs at the next page load ahead of the app's scripts, so the app finds `fetch` already
  // wrapped.
  await page.addInitScript(taskProbe)
  await page.goto(`${origin}/#/app/noticias`)
  await page.waitForLoadState('networkidle')
  // Changing only the hash keeps the document, and with it the probe. The list is emptied so that
  // requests of the news screen don't count.
  await page.evaluate(() => { window.__requestTasks.length = 0; location.hash = '#/app/calendar' })
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(500)
  const tasks = await page.evaluate((paths) => window.__requestTasks
    .filter((r) => paths.some((p) => r.url.endsWith(p))).map((r) => r.task), BOOKING_PATHS)
  const bookingTasks = new Set(tasks).size

  const cdp = await context.newCDPSession(page)
  // Garbage is collected first, so the reading covers what is still reachable.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const visit = async (count) => {
    for (let i = 0; i < count; i++) {
      await page.evaluate((hash) => { location.hash = hash }, `#${SCREENS[i % SCREENS.length]}`)
      await page.waitForTimeout(60)
    }
    await page.waitForLoadState('networkidle')
  }
  // Ten changes are one round through `SCREENS` and 190 are nineteen, so both readings are taken
  // on the same last screen, `/app/maps`, and their difference isn't that between two screens.
  await visit(10)
  const after10 = await heap()
  await visit(190)
  const after200 = await heap()
  await browser.close()

  return [
    ['booking entry requests seen', tasks.length, '', 4, 'higher'],
    ['tasks they left in', bookingTasks, '', 1],
    ['JS heap after 10 screen changes', +(after10 / 1048576).toFixed(1), ' MB'],
    ['JS heap after 200 screen changes', +(after200 / 1048576).toFixed(1), ' MB'],
    ['heap growth from 10 to 200 changes', +((after200 - after10) / 1048576).toFixed(2), ' MB', 5],
  ]
}
