import type { Plugin, Rolldown } from 'vite'

interface StartPageOptions {
  /** The chunk that a start inside the frame loads right after the entry. */
  chunkName: string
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
  /** Asked for once the splash is painted: what the frame, or the welcome screen, needs right after the entry. */
  frameLinks: LinkAttributes[]
  otherLinks: LinkAttributes[]
  /** The entry's module scripts, as the build wrote them into the page. */
  scripts: string[]
  /** How long after the page is read the scripts are asked for at the latest, painted splash or not. */
  latestMs: number
}

/**
 * Runs in the page, from its text: it may use nothing from around it.
 *
 * A start inside the frame (a stored session, or an address of a frame screen) marks the page, so
 * that the splash shows the frame's bar and background picture, and asks for that picture at once.
 * It is a guess made before any code runs: a wrong one costs a download, never a wrong screen.
 *
 * The app's code is asked for only once the splash's largest picture is on screen. Fetched beside
 * the picture, its hundred kilobytes shared a slow line with it and held the splash back; the
 * entry is asked for first, the frame's chunk and style (or the welcome logo) just after it.
 */
function runStart(page: PageStart): void {
  let frameStart: boolean
  try {
    frameStart = location.hash.startsWith(page.framePrefix) || page.sessionKeys.some((key) => localStorage.getItem(key) !== null)
  } catch {
    frameStart = false
  }
  const addLinks = (links: LinkAttributes[]) => {
    for (const link of links) document.head.append(Object.assign(document.createElement('link'), link))
  }
  const pictures: HTMLImageElement[] = []
  if (frameStart) {
    const root = document.documentElement
    root.classList.add(page.frameStartClass)
    // A whole address: a relative one would be read against the style sheet's folder, not the page's.
    root.style.setProperty(page.pictureProperty, `url(${JSON.stringify(new URL(page.picture, document.baseURI).href)})`)
    pictures.push(Object.assign(new Image(), { fetchPriority: 'high', src: page.picture }))
  }
  // The splash's largest paint: its background picture where its style shows one, else its logo.
  const largestOfSplash = (element: Element | null) => {
    const splash = document.getElementById('splash')
    return element !== null && splash !== null && element === (getComputedStyle(splash).backgroundImage === 'none' ? splash.querySelector('img') : splash)
  }
  // The moment it is on screen: a frame's callbacks run before the frame is shown, often well before.
  const paints = PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
    ? new PerformanceObserver((list) => {
      if ((list.getEntries() as LargestContentfulPaint[]).some((entry) => largestOfSplash(entry.element))) loadApp()
    })
    : undefined
  let loading = false
  function loadApp() {
    if (loading) return
    loading = true
    paints?.disconnect()
    for (const src of page.scripts) document.head.append(Object.assign(document.createElement('script'), { type: 'module', src }))
    addLinks(frameStart ? page.frameLinks : page.otherLinks)
  }
  if (paints) {
    paints.observe({ type: 'largest-contentful-paint', buffered: true })
    // The browser reports no largest paint after the first input, nor while the page is hidden.
    for (const type of ['pointerdown', 'keydown', 'visibilitychange']) addEventListener(type, loadApp, { once: true, capture: true })
  }
  document.addEventListener('DOMContentLoaded', () => {
    pictures.push(...document.querySelectorAll<HTMLImageElement>('#splash img'))
    void Promise.all(pictures.map((picture) => picture.decode())).then(() => {
      // A hidden page paints nothing. Elsewhere, where the browser reports no paint, two frames: the first
      // paints the decoded pictures, the second starts once that one is out.
      if (document.hidden) loadApp()
      else if (!paints) requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(loadApp)))
    }, loadApp)
    // A picture that is slow to come costs the start a moment, never the start.
    setTimeout(loadApp, page.latestMs)
  })
}

const FRAME_START_PICTURE = '--frame-start-picture'
// Far beyond the picture's time on a working line; a stalled one then holds the start no longer.
const LATEST_START_MS = 1000
const MODULE_SCRIPT = /\s*<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g

/** The page's start as a script of its own, in place of the build's module scripts. */
export function startPage({ chunkName, picture, otherPicture, framePrefix, sessionKeys, frameStartClass }: StartPageOptions): Plugin {
  return {
    name: 'belvora-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find((file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.name === chunkName)
        if (!chunk) throw new Error(`start page: no chunk named "${chunkName}" in the build`)
        const styles = [...chunk.viteMetadata?.importedCss ?? []]
        const scripts = [...html.matchAll(MODULE_SCRIPT)].map(([, src]) => src)
        if (scripts.length === 0) throw new Error('start page: the page has no entry script')
        const page: PageStart = {
          framePrefix, sessionKeys, frameStartClass, pictureProperty: FRAME_START_PICTURE, picture: `./${picture}`, scripts, latestMs: LATEST_START_MS,
          // Once the entry runs, the loader finds these addresses among the page's links and asks for
          // nothing again. The chunk as a module preload: the browser then compiles it as it arrives,
          // where a plain preload left a compile of 10 to 15 ms for the moment the entry imports it.
          frameLinks: [
            { rel: 'modulepreload', href: `./${chunk.fileName}` },
            ...styles.map((href): LinkAttributes => ({ rel: 'preload', as: 'style', href: `./${href}`, crossOrigin: '', fetchPriority: 'low' })),
          ],
          // The splash shows the same logo, painted from the page itself.
          otherLinks: [{ rel: 'preload', as: 'image', href: `./${otherPicture}`, fetchPriority: 'low' }],
        }
        const withoutScripts = html.replace(MODULE_SCRIPT, '')
        // Ahead of the entry's style: a script after a style waits for the style to arrive.
        const at = withoutScripts.indexOf('<link rel="stylesheet"')
        if (at < 0) throw new Error('start page: the page has no style sheet')
        return `${withoutScripts.slice(0, at)}<script>(${runStart.toString()})(${JSON.stringify(page)})</script>\n    ${withoutScripts.slice(at)}`
      },
    },
  }
}
