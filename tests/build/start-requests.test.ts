// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { BROWSER_TOKEN_KEY, planStartRequests, startRequestsBuild } from '../../build/start-requests'
import { createBackendClient, type WireRequest } from '@/backend/client'
import { createAppState } from '@/core/app-state'
import { createLocalStore, preferencesTextStore, type StoredValue } from '@/core/local-store'
import { sendFirstRequests } from '@/core/first-requests'
import { createLog } from '@/core/log'
import { startApp } from '@/core/startup'
import { buildSettings } from '@/core/settings'
import { browserHashLocation } from '@/shell/hash-location'
import { createScreenRouter } from '@/shell/screen-router'

const BASE = 'https://studio.example'
const quiet = () => undefined
const log = createLog({ log: quiet, debug: quiet, warn: quiet, info: quiet, error: quiet })

/** The requests the app's own start sends, on the wire, from the address and store as they are now. */
async function sentByTheApp(): Promise<WireRequest[]> {
  // Filled by the transport in the order of sending, which the test compares as well.
  const sent: WireRequest[] = []
  const backend = createBackendClient({
    baseUrl: BASE,
    // Answers at once with an empty list, so the start can run to its end without a server.
    transport: (request) => { sent.push(request); return Promise.resolve({ status: 200, text: '[]' }) },
  })
  const state = createAppState({ store: createLocalStore(preferencesTextStore), backend })
  const router = createScreenRouter({ state, log, ui: { closeTransient: () => Promise.resolve(), toast: () => undefined }, location: browserHashLocation })
  // `platformReady` never settles, so `startApp` has to finish without it, or the test would hang.
  await startApp({
    state, backend, log, settings: { ...buildSettings, companydomain: BASE }, platformReady: new Promise(() => undefined), readySteps: [],
    // The first screen is asked for only when the start calls this, from the address as it is
    // then.
    sendFirstRequests: () => { sendFirstRequests(router.firstScreen(), state, backend) },
  })
  return sent
}

/** The plan as the page runs it: from its text alone, with nothing around it. */
const inlinedPlan = new Function(`return (${planStartRequests.toString()})`)() as typeof planStartRequests

/**
 * `token` is written through the app's store, `raw` goes into localStorage as it stands, and an
 * empty object stores nothing.
 */
type Stored = { token: StoredValue } | { raw: string } | Record<string, never>

/**
 * Each address becomes a test of its own, and `sends` lists the requests in order. `%6E` is an
 * escaped "n", so `#/app/%6Eoticias` is the news screen, while `%E0%A4%A` is cut short and cannot
 * be decoded. A visitor gets the news request only at the news address itself; a customer also
 * gets it at an empty or unknown one.
 */
const CASES: ReadonlyArray<{ who: string; stored: Stored; hashes: string[]; sends: string[] }> = [
  { who: 'a visitor', stored: {}, hashes: ['#/app/noticias', '#/app/%6Eoticias'], sends: ['config', 'news'] },
  {
    who: 'a visitor', stored: {},
    hashes: ['', '#', '#/', '#/auth/walkthrough', '#/walkthrough', '#/app/fidelidade', '#/app/calendar', '#/app/noticias/', '#/app/noticias?x=1', '#/app/%E0%A4%A', '#/nowhere'],
    sends: ['config'],
  },
  {
    who: 'a customer', stored: { token: 'secret-7f3a' },
    hashes: ['', '#', '#/auth/walkthrough', '#/app/noticias', '#/app/%6Eoticias', '#/app/noticias/', '#/app/%E0%A4%A', '#/nowhere'],
    sends: ['config', 'refresh', 'news'],
  },
  {
    who: 'a customer', stored: { token: 'secret-7f3a' },
    hashes: ['#/auth/login', '#/app/fidelidade', '#/app/calendar', '#/app/settings', '#/app/maps'],
    sends: ['config', 'refresh'],
  },
  // Values of other types and texts are read as the store reads them.
  ...[12345, true, ''].map((token) => ({ who: `a customer whose token is ${JSON.stringify(token)}`, stored: { token }, hashes: ['#/app/noticias'], sends: ['config', 'refresh', 'news'] })),
  // What the store cannot read is no session.
  ...['secret-7f3a', '{"a":1}', 'null', '1e400', '[1]', ''].map((raw) => ({ who: `a visitor whose stored token reads ${JSON.stringify(raw)}`, stored: { raw }, hashes: ['#/app/noticias'], sends: ['config', 'news'] })),
]

describe('the requests the page sends before the app runs', () => {
  beforeEach(() => localStorage.clear())

  for (const { who, stored, hashes, sends } of CASES) {
    for (const hash of hashes) {
      it(`are the app's own first requests, to the byte, for ${who} at "${hash}": ${sends.join(', ')}`, async () => {
        if ('token' in stored) await createLocalStore(preferencesTextStore).set('token', stored.token)
        if ('raw' in stored) localStorage.setItem(BROWSER_TOKEN_KEY, stored.raw)
        location.hash = hash
        // The hash is read back from the location, since a bare `#` reads as an empty string
        // there. The token is taken as raw text, before the app's start runs, so nothing the start
        // writes can reach the plan.
        const found = { native: false, hash: location.hash, storedToken: localStorage.getItem(BROWSER_TOKEN_KEY) }
        const build = startRequestsBuild(BASE)
        const planned = planStartRequests(found, build)
        const sent = await sentByTheApp()
        // The app may send more afterwards, but the plan has to be the beginning of its list, in
        // the same order. An empty plan would pass here; the check of the names below catches
        // that.
        expect(planned).toEqual(sent.slice(0, planned.length))
        // The rebuilt function sees no imports and no constants of its module, so a plan that used
        // one would throw here.
        expect(inlinedPlan(found, build)).toEqual(planned)
        // Turns the paths around, from full address to name. A request to an address not in the
        // list becomes undefined and fails the comparison.
        const names = Object.fromEntries(Object.entries(build.paths).map(([name, path]) => [BASE + path, name]))
        expect(planned.map((request) => names[request.url])).toEqual(sends)
      })
    }
  }

  it('are none inside the phone apps, whose requests go through the phone\'s own HTTP layer', () => {
    // The quotes belong to the stored text: the store keeps values as JSON. In a browser the same
    // address and token give three requests.
    expect(planStartRequests({ native: true, hash: '#/app/noticias', storedToken: '"secret-7f3a"' }, startRequestsBuild(BASE))).toEqual([])
  })

  it('go to the backend\'s address without the slash a setting may end with', () => {
    // Simply joined, the address would get a double slash before the path.
    const [config] = planStartRequests({ native: false, hash: '', storedToken: null }, startRequestsBuild(`${BASE}/`))
    expect(config.url).toBe(`${BASE}/webservice_mobile/json_get_config.php`)
  })
})
