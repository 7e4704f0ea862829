import type { StartAnswers } from '../src/backend/start-answers.ts'
import type { WireRequest } from '../src/backend/client.ts'
import { ENDPOINTS } from '../src/backend/endpoints.ts'
import { DEFAULT_SCREEN, SCREEN_TABLE } from '../src/shell/screen-table.ts'
import { withoutTrailingSlash } from '../src/core/base-url.ts'

/** Where the browser's store (Capacitor Preferences, its default group) keeps the session token. */
export const BROWSER_TOKEN_KEY = 'CapacitorStorage.token'

/** What the build tells the page about the app's first requests. */
export interface StartRequestsBuild {
  baseUrl: string
  contentType: string
  paths: { config: string; refresh: string; news: string }
  /** The news screen's address. */
  newsUrl: string
  /** The screen an address the app does not know opens; a customer is sent on from it to the news. */
  defaultUrl: string
  /** Every address the app knows. */
  screenUrls: string[]
}

/** What the page finds before any of the app's code has run. */
export interface StartRequestsFound {
  /** Inside the phone apps, whose requests go through the phone's own HTTP layer. */
  native: boolean
  /** `location.hash`, as it is. */
  hash: string
  /** The session token's stored text, or null. */
  storedToken: string | null
}

const NEWS_SCREEN = SCREEN_TABLE.find((screen) => screen.name === 'app.noticias')

export function startRequestsBuild(companydomain: string | undefined): StartRequestsBuild {
  if (!NEWS_SCREEN) throw new Error('start requests: the app has no news screen')
  return {
    baseUrl: withoutTrailingSlash(companydomain ?? ''),
    contentType: 'text/json',
    paths: { config: ENDPOINTS.config, refresh: ENDPOINTS.refresh, news: ENDPOINTS.news },
    newsUrl: NEWS_SCREEN.fullUrl,
    defaultUrl: SCREEN_TABLE.find((screen) => screen.name === DEFAULT_SCREEN)?.fullUrl ?? '',
    screenUrls: SCREEN_TABLE.map((screen) => screen.fullUrl),
  }
}

/**
 * Runs in the page, from its text: it may use nothing from around it.
 *
 * The requests the app's start will send, in its order: the configuration, the profile's refresh
 * with a stored session, and the news when the first screen is surely the news. It reads the
 * address and the stored token as the app does (the router's hash, the store's JSON values), so
 * that each request is the app's own to the byte; where it cannot be sure it leaves a request out,
 * which then simply goes out later, from the app.
 */
export function planStartRequests(found: StartRequestsFound, build: StartRequestsBuild): WireRequest[] {
  if (found.native) return []
  let address = found.hash.replace(/^#/, '')
  try {
    address = decodeURI(address)
  } catch {
    // A broken escape names no screen, as in the app.
  }
  let token: string | number | boolean | undefined
  if (found.storedToken !== null) {
    try {
      const value: unknown = JSON.parse(found.storedToken)
      if (typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) token = value
    } catch {
      // Not a value the app stored: the app reads no session from it either.
    }
  }
  const logged = token !== undefined
  const first = build.screenUrls.includes(address) ? address : build.defaultUrl
  const opensNews = first === build.newsUrl || (logged && first === build.defaultUrl)
  const body = { text: JSON.stringify(logged ? { TOKEN: token } : {}), contentType: build.contentType }
  const requests: WireRequest[] = [{ url: build.baseUrl + build.paths.config }]
  if (logged) requests.push({ url: build.baseUrl + build.paths.refresh, body })
  if (opensNews) requests.push({ url: build.baseUrl + build.paths.news, body })
  return requests
}

/**
 * Runs in the page, from its text: it may use nothing from around it.
 *
 * Sends the requests as the app's browser transport does (a POST, the same time limit, a transport
 * failure a rejection) and keeps each for the one identical request of the app that takes it.
 */
export function sendStartRequests(requests: WireRequest[], timeLimitMs: number): StartAnswers {
  const sent = requests.map((request) => {
    const init: RequestInit = { method: 'POST', signal: AbortSignal.timeout(timeLimitMs) }
    if (request.body) {
      init.headers = { 'Content-Type': request.body.contentType }
      init.body = request.body.text
    }
    const answer = fetch(request.url, init).then(async (response) => ({ status: response.status, text: await response.text() }))
    // A failure is the taker's to hear; one nobody takes is no fault of the page.
    answer.catch(() => undefined)
    return { request, answer }
  })
  return {
    take(request) {
      const at = sent.findIndex((one) => one.request.url === request.url
        && one.request.body?.text === request.body?.text && one.request.body?.contentType === request.body?.contentType)
      return at < 0 ? undefined : sent.splice(at, 1)[0].answer
    },
    drop() {
      sent.length = 0
    },
  }
}
