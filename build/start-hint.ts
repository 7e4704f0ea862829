import type { Plugin } from 'vite'
import type { OutputChunk } from 'rolldown'

interface StartHintOptions {
  /** The chunk that a start inside the frame loads right after the entry. */
  chunkName: string
  /** The picture such a start paints first, the largest thing on its screen. */
  picture: string
  /** The picture any other start (the welcome screen) paints first and largest. */
  otherPicture: string
  /** The address prefix of the screens inside the frame. */
  framePrefix: string
  /** Where the browser's store keeps the session; a stored one starts inside the frame. */
  sessionKey: string
  /** Put on the root element for a start inside the frame, so that the splash can look like the frame. */
  frameStartClass: string
}

/** The custom property that hands the splash's style (theme.css) the address of the frame's picture. */
const FRAME_START_PICTURE = '--frame-start-picture'

/**
 * A start inside the frame (a stored session, or an address of a frame screen) needs the
 * frame's chunk, its style and the background picture. The entry would ask for them only once
 * it has arrived and run; a few lines in the page ask for them at once, beside the entry. It is a
 * guess made before any code runs: a wrong one costs a download, never a wrong screen. Any other
 * start gets its own picture early: the welcome logo, fetched only once the screen was built,
 * left a gap where the splash's logo had been.
 *
 * A start inside the frame also marks the page, so that the splash shows the frame's bar and
 * background picture while the code loads, and the first screen draws over the same picture.
 */
export function startHint({ chunkName, picture, otherPicture, framePrefix, sessionKey, frameStartClass }: StartHintOptions): Plugin {
  return {
    name: 'belvora-start-hint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find((file): file is OutputChunk => file.type === 'chunk' && file.name === chunkName)
        if (!chunk) throw new Error(`start hint: no chunk named "${chunkName}" in the build`)
        const styles = [...(chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []]
        // Once the entry runs, the loader finds these addresses among the page's links and asks for
        // nothing again. The script and style as plain preloads at low priority, so that they hold back
        // neither the entry and its style nor the first paint: a module preload goes at high priority whatever it is told, and a
        // style sheet put into the page would hold back that paint.
        const links = [
          { rel: 'preload', as: 'script', href: `./${chunk.fileName}`, crossOrigin: '', fetchPriority: 'low' },
          ...styles.map((href) => ({ rel: 'preload', as: 'style', href: `./${href}`, crossOrigin: '', fetchPriority: 'low' })),
          { rel: 'preload', href: `./${picture}`, as: 'image', fetchPriority: 'high' },
        ]
        // Low: the splash already shows the same logo, painted from the page itself.
        const other = [{ rel: 'preload', href: `./${otherPicture}`, as: 'image', fetchPriority: 'low' }]
        // A whole address: a relative one would be read against the style sheet's folder, not the page's.
        const markFrameStart = `var r=document.documentElement;r.classList.add(${JSON.stringify(frameStartClass)});` +
          `r.style.setProperty(${JSON.stringify(FRAME_START_PICTURE)},'url('+JSON.stringify(new URL(${JSON.stringify(`./${picture}`)},document.baseURI).href)+')')`
        const script = `(function(){var f;try{f=location.hash.indexOf(${JSON.stringify(framePrefix)})===0||localStorage.getItem(${JSON.stringify(sessionKey)})!==null}catch(e){f=false}` +
          `if(f){${markFrameStart}}` +
          `(f?${JSON.stringify(links)}:${JSON.stringify(other)}).forEach(function(a){document.head.appendChild(Object.assign(document.createElement('link'),a))})})()`
        // Ahead of the entry's style: a script after a style waits for the style to arrive.
        const entryScript = html.indexOf('<script type="module"')
        if (entryScript < 0) throw new Error('start hint: the page has no entry script')
        return `${html.slice(0, entryScript)}<script>${script}</script>\n    ${html.slice(entryScript)}`
      },
    },
  }
}
