import type { Plugin, Rolldown } from 'vite'
import { planStartRequests, sendStartRequests, startRequestsBuild, type StartRequestsBuild } from './start-requests.ts'

interface StartPageOptions {
  /** The chunks that a start inside the frame loads right after the entry, in the order it needs them. */
  chunkNames: string[]
  /** The picture such a start paints first, the largest thing on its screen. */
  picture: string
  /** The picture any other start (the welcome screen) draws once its code has run. */
  otherPicture: string
  /** The address prefix of the screens inside the frame. */
  framePrefix: string
  /** Where the browser's store keeps the session, or a phone its mark of one; either starts inside the frame. */
  sessionKeys: string[]
  /** Put on the root element for a start inside the frame, so that the splash can look like the frame. */
  frameStartClass: string
  /** Where the browser's store keeps the session token. */
  tokenKey: string
  /** Where the page leaves the requests it sent for the app to take. */
  answersKey: string
  /** The app's limit on a request's wait. */
  requestTimeLimitMs: number
}

type LinkAttributes = Partial<Pick<HTMLLinkElement, 'rel' | 'as' | 'href' | 'crossOrigin' | 'fetchPriority'>>

/** What the page's own script is told, written into the page as JSON. */
interface PageStart {
  framePrefix: string
  sessionKeys: string[]
  frameStartClass: string
  /** The custom property that hands the splash's style (theme.css) the address of the frame's picture. */
  pictureProperty: string
  picture: string
  /** What the frame, or the welcome screen, needs right after the entry. */
  frameLinks: LinkAttributes[]
  /** What the frame needs once the entry has arrived: fetched beside it, it held the entry back. */
  frameLaterLinks: LinkAttributes[]
  otherLinks: LinkAttributes[]
  /** The entry's module scripts, as the build wrote them into the page. */
  scripts: string[]
  tokenKey: string
  answersKey: string
  requestTimeLimitMs: number
  requests: StartRequestsBuild
}

/**
 * Runs in the page, from its text: it may use nothing from around it.
 *
 * A start inside the frame (a stored session, or an address of a frame screen) marks the page, so
 * that the splash shows the frame's bar and background picture, and asks for that picture at once.
 * It is a guess made before any code runs: a wrong one costs a download, never a wrong screen.
 *
 * The app's code is asked for right behind the picture, with the page: the splash then paints a
 * little later on a slow line, but the first screen, which is what the customer waits for, comes
 * sooner than when the code waited for the splash's paint and the line stood idle meanwhile.
 */
function runStart(page: PageStart, plan: typeof planStartRequests, send: typeof sendStartRequests): void {
  // Capacitor's bridge is in the page before any of its scripts (a document-start script on both
  // phones), and these are what its own platform check reads. There the app's requests go through
  // the phone's HTTP layer, and the page sends none of its own.
  const shell = window as Window & { androidBridge?: unknown; CapacitorCustomPlatform?: unknown; webkit?: { messageHandlers?: { bridge?: unknown } } }
  try {
    const requests = plan({
      native: Boolean(shell.CapacitorCustomPlatform || shell.androidBridge || shell.webkit?.messageHandlers?.bridge),
      hash: location.hash,
      storedToken: localStorage.getItem(page.tokenKey),
    }, page.requests)
    if (requests.length > 0) Object.assign(window, { [page.answersKey]: send(requests, page.requestTimeLimitMs) })
  } catch {
    // Storage the page cannot read: the app sends its requests itself, as it always could.
  }
  const addLink = (link: LinkAttributes) => document.head.append(Object.assign(document.createElement('link'), link))
  let frameStart: boolean
  try {
    frameStart = location.hash.startsWith(page.framePrefix) || page.sessionKeys.some((key) => localStorage.getItem(key) !== null)
  } catch {
    frameStart = false
  }
  if (frameStart) {
    const root = document.documentElement
    root.classList.add(page.frameStartClass)
    // A whole address: a relative one would be read against the style sheet's folder, not the page's.
    root.style.setProperty(page.pictureProperty, `url(${JSON.stringify(new URL(page.picture, document.baseURI).href)})`)
    addLink({ rel: 'preload', as: 'image', fetchPriority: 'high', href: page.picture })
  }
  let entry: HTMLScriptElement | undefined
  for (const src of page.scripts) document.head.append(entry = Object.assign(document.createElement('script'), { type: 'module', src }))
  for (const link of frameStart ? page.frameLinks : page.otherLinks) addLink(link)
  if (frameStart) entry?.addEventListener('load', () => { for (const link of page.frameLaterLinks) addLink(link) }, { once: true })
}

const FRAME_START_PICTURE = '--frame-start-picture'

const chunkLinks = (chunks: Rolldown.OutputChunk[]) => chunks.flatMap((chunk): LinkAttributes[] => [
  { rel: 'modulepreload', href: `./${chunk.fileName}` },
  ...[...chunk.viteMetadata?.importedCss ?? []].map((href): LinkAttributes => ({ rel: 'preload', as: 'style', href: `./${href}`, crossOrigin: '', fetchPriority: 'low' })),
])
const MODULE_SCRIPT = /\s*<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g

/** The page's start as a script of its own, in place of the build's module scripts. */
export function startPage({ chunkNames, picture, otherPicture, framePrefix, sessionKeys, frameStartClass, tokenKey, answersKey, requestTimeLimitMs }: StartPageOptions): Plugin {
  let requests: StartRequestsBuild | undefined
  return {
    name: 'belvora-start-page',
    apply: 'build',
    // The backend's address as the app's own code gets it.
    configResolved(config) {
      requests = startRequestsBuild(config.env.VITE_COMPANYDOMAIN as string | undefined)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = chunkNames.map((name) => {
          const chunk = Object.values(bundle ?? {}).find((file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.name === name)
          if (!chunk) throw new Error(`start page: no chunk named "${name}" in the build`)
          return chunk
        })
        const scripts = [...html.matchAll(MODULE_SCRIPT)].map(([, src]) => src)
        if (scripts.length === 0) throw new Error('start page: the page has no entry script')
        if (!requests) throw new Error('start page: the configuration was never resolved')
        const page: PageStart = {
          framePrefix, sessionKeys, frameStartClass, pictureProperty: FRAME_START_PICTURE, picture: `./${picture}`, scripts,
          tokenKey, answersKey, requestTimeLimitMs, requests,
          // Once the entry runs, the loader finds these addresses among the page's links and asks for
          // nothing again. The chunk as a module preload: the browser then compiles it as it arrives,
          // where a plain preload left a compile of 10 to 15 ms for the moment the entry imports it.
          // The chunks after the first come once the entry is in: on a slow line they shared the line
          // with the entry, whose run sends the first screen's request, and held that request back.
          frameLinks: chunkLinks(chunks.slice(0, 1)),
          frameLaterLinks: chunkLinks(chunks.slice(1)),
          // The splash shows the same logo, painted from the page itself.
          otherLinks: [{ rel: 'preload', as: 'image', href: `./${otherPicture}`, fetchPriority: 'low' }],
        }
        const withoutScripts = html.replace(MODULE_SCRIPT, '')
        // Ahead of the entry's style: a script after a style waits for the style to arrive.
        const at = withoutScripts.indexOf('<link rel="stylesheet"')
        if (at < 0) throw new Error('start page: the page has no style sheet')
        return `${withoutScripts.slice(0, at)}<script>(${runStart.toString()})(${JSON.stringify(page)}, ${planStartRequests.toString()}, ${sendStartRequests.toString()})</script>\n    ${withoutScripts.slice(at)}`
      },
    },
  }
}
