// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Plugin } from 'vite'
import { startPage } from '../../build/start-page'
import { START_ANSWERS_KEY } from '@/backend/start-answers'

const HTML = '<head><script type="module" crossorigin src="./assets/entry.js"></script><link rel="stylesheet" href="./assets/entry.css"></head>'
const chunk = (name: string) => ({ type: 'chunk', name, fileName: `assets/${name}.js`, viteMetadata: { importedCss: new Set<string>() } })

/** The page's own script as the build writes it, for a backend at `companydomain`. */
function pageScript(companydomain: string): string {
  // The cast opens the two hooks to direct calls, so the script can be had without running a
  // build.
  const plugin = startPage({
    chunkNames: ['early-news', 'frame'], picture: 'img/back.jpg', otherPicture: 'img/logo.png', framePrefix: '#/app/',
    sessionKeys: ['CapacitorStorage.token'], frameStartClass: 'frame-start',
    tokenKey: 'CapacitorStorage.token', answersKey: START_ANSWERS_KEY, requestTimeLimitMs: 60_000,
  }) as Plugin & { configResolved(config: unknown): void; transformIndexHtml: { handler(html: string, context: unknown): string } }
  // Must come before the transform: this call hands over the backend address that the script's
  // requests go to.
  plugin.configResolved({ env: { VITE_COMPANYDOMAIN: companydomain } })
  const page = plugin.transformIndexHtml.handler(HTML, { bundle: { a: chunk('early-news'), b: chunk('frame') } })
  // Matches a script tag without attributes, so the entry's module tag is passed over. With no
  // match the result is an empty script, which sends nothing; the browser case is the one that
  // would then fail.
  return /<script>([\s\S]*?)<\/script>/.exec(page)?.[1] ?? ''
}

/**
 * Each phone shell is recognised by a global that it puts on the page, so the cases differ in
 * nothing else.
 */
const SHELLS = [
  { shell: 'a browser', globals: {}, sends: true },
  { shell: 'the Android app', globals: { androidBridge: {} }, sends: false },
  { shell: 'the iOS app', globals: { webkit: { messageHandlers: { bridge: {} } } }, sends: false },
  { shell: 'a custom Capacitor platform', globals: { CapacitorCustomPlatform: { name: 'desktop' } }, sends: false },
]

describe('the page\'s own start', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // The script sets this key itself, so `unstubAllGlobals` does not know of it. Left behind by
    // the browser case, it would make the phone cases find it.
    Reflect.deleteProperty(window, START_ANSWERS_KEY)
    localStorage.clear()
    document.head.innerHTML = ''
  })

  for (const { shell, globals, sends } of SHELLS) {
    it(`in ${shell} ${sends ? 'sends the start\'s first requests itself' : 'sends nothing: the phone\'s HTTP layer carries the app\'s requests'}`, () => {
      const fetched: string[] = []
      // Notes each address and returns a promise that never settles, so only the sending is tested
      // and no answer is handled.
      vi.stubGlobal('fetch', (url: string) => { fetched.push(url); return new Promise(() => undefined) })
      for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value)
      location.hash = '#/app/noticias'
      // The globals and the address must be in place by now, because the script reads them as it
      // runs.
      new Function(pageScript('https://studio.example/'))()
      // Storage is empty, so this is a visitor on the news screen: the configuration and the news,
      // with no session to refresh.
      expect(fetched).toEqual(sends ? ['https://studio.example/webservice_mobile/json_get_config.php', 'https://studio.example/webservice_mobile/json_mobile_news.php'] : [])
      expect(START_ANSWERS_KEY in window).toBe(sends)
    })
  }
})
