import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { iconModules } from './build/icon-modules.ts'
import { vueOptions } from './build/vue-options.ts'
import { firstVisitChunks } from './build/first-visit-chunks.ts'
import { precompress } from './build/precompress.ts'
import { compileAhead } from './build/compile-ahead.ts'
import { startPage } from './build/start-page.ts'
import { BROWSER_TOKEN_KEY } from './build/start-requests.ts'
import { APP_BACKGROUND, WELCOME_LOGO } from './src/core/start-pictures.ts'
import { FRAME_START_MARKER } from './src/platform/frame-start-marker.ts'
import { START_ANSWERS_KEY } from './src/backend/start-answers.ts'
import { REQUEST_TIME_LIMIT_MS } from './src/backend/client.ts'

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

/** Customers' data travel to these hosts; a production build refuses anything but https. */
function requireHttps(name: string, value: string | undefined): void {
  let url: URL
  try {
    url = new URL(value ?? '')
  } catch {
    throw new Error(`${name} must be an https address, got "${value ?? ''}"`)
  }
  if (url.protocol !== 'https:' && !LOOPBACK.has(url.hostname)) {
    throw new Error(`${name} must use https (loopback hosts excepted), got "${value}"`)
  }
}

function httpsGuard(mode: string): Plugin {
  return {
    name: 'belvora-https-guard',
    apply: (_, { command }) => command === 'build' && mode === 'production',
    config() {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
      requireHttps('VITE_COMPANYDOMAIN', env.VITE_COMPANYDOMAIN)
      requireHttps('VITE_SUGGESTION_RELAY_URL', env.VITE_SUGGESTION_RELAY_URL)
    },
  }
}

function originOf(value: string | undefined): string | undefined {
  try {
    return value ? new URL(value).origin : undefined
  } catch {
    return undefined
  }
}

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/**
 * Scripts only from the app itself, and the page's own inline scripts by their
 * hash; requests only to the backend and the suggestion relay. Pictures may come
 * from any https address, since answers carry full picture addresses. Ionic and
 * Leaflet set inline styles, so styles stay open.
 */
function contentSecurityPolicy(mode: string): Plugin {
  return {
    name: 'belvora-csp',
    apply: 'build',
    // Last, so that it sees every inline script the other steps put into the page.
    transformIndexHtml: { order: 'post', handler(html) {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env }
      const hosts = [originOf(env.VITE_COMPANYDOMAIN), originOf(env.VITE_SUGGESTION_RELAY_URL)]
        .filter((host): host is string => host !== undefined)
      const unique = [...new Set(hosts)].join(' ')
      const policy = [
        "default-src 'self'",
        ['script-src', "'self'", ...[...html.matchAll(INLINE_SCRIPT)].map(([, code]) => sha256(code))].join(' '),
        "style-src 'self' 'unsafe-inline'",
        `img-src 'self' data: blob: https: ${unique}`,
        `connect-src 'self' data: ${unique}`,
        "font-src 'self' data:",
        "worker-src 'self'",
        "manifest-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'none'",
      ].join('; ')
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }]
    } },
  }
}

/**
 * The splash logo travels inside the page: the first thing a customer sees then
 * needs no request of its own behind the page, its style and its script.
 */
function inlineSplashLogo(): Plugin {
  return {
    name: 'belvora-inline-splash',
    apply: 'build',
    transformIndexHtml(html) {
      const logo = readFileSync(fileURLToPath(new URL(`./public/${WELCOME_LOGO}`, import.meta.url)))
      return html.replace(/(<div id="splash"[^>]*>\s*<img )src="[^"]*"/, `$1src="data:image/png;base64,${logo.toString('base64')}"`)
    },
  }
}

// @ionic/core does not declare its component modules free of side effects, which
// otherwise drags every component into the first chunk.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]/

const sourcePath = (path: string) => fileURLToPath(new URL(path, import.meta.url))
// What the first screen in the frame loads at once: every customer's start lands on the news.
// The plain-text escaping of the dialogs (booking result, map popups, notifications) rides along:
// on its own it is one more request for the first of those screens.
const firstFrameVisit = ['./src/shell/SideMenuFrame.vue', './src/views/app/noticias/NoticiasPage.vue', './src/ui/ionic-setup.ts', './src/ui/escape-text.ts']
// What the app fetches once the first screen is in, for the taps most likely next (shell/next-steps.ts).
const fetchedAhead = ['./src/views/app/calendar/CalendarPage.vue']
// What a start at the news on a phone draws with before Ionic has come, and shares with the news screen.
const earlyNews = ['./src/views/app/noticias/early-news.ts']
// What every start loads, the entry and the browser's store, which the start reads before it opens a screen.
const everyStart = ['./src/main.ts', './node_modules/@capacitor/preferences/dist/esm/web.js']

// The version shown in the settings screen is the one the phone projects carry: package.json's.
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

export default defineConfig(({ mode }) => ({
  base: './',
  define: { __APP_VERSION__: JSON.stringify(version) },
  plugins: [
    vue(vueOptions),
    iconModules(),
    httpsGuard(mode),
    inlineSplashLogo(),
    startPage({
      chunkNames: ['early-news', 'frame'], picture: APP_BACKGROUND, otherPicture: WELCOME_LOGO, framePrefix: '#/app/',
      // The browser's session token, and the mark a phone leaves, whose token the page cannot see.
      sessionKeys: [BROWSER_TOKEN_KEY, FRAME_START_MARKER],
      frameStartClass: 'frame-start',
      tokenKey: BROWSER_TOKEN_KEY, answersKey: START_ANSWERS_KEY, requestTimeLimitMs: REQUEST_TIME_LIMIT_MS,
    }),
    contentSecurityPolicy(mode),
    // The first screen's code too: the page waits for it, with the main thread idle, and its
    // functions were then compiled one by one as the start first called them.
    compileAhead({ roots: fetchedAhead.map(sourcePath), chunks: ['entry', 'early-news'] }),
    precompress(),
    VitePWA({
      // The app registers the worker itself once its first screen is in (core/offline-worker.ts).
      injectRegister: false,
      registerType: 'autoUpdate',
      includeAssets: ['favicon.svg', 'img/*'],
      manifest: {
        name: 'Belvora Studio',
        short_name: 'Belvora',
        description: 'Agende, acompanhe seus pontos e as novidades do Belvora Studio.',
        lang: 'pt-BR',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#9e5561',
        background_color: '#fbf7f5',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Only the app's own files; backend answers are POSTs and never cached.
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,gif,webmanifest}'],
        navigateFallback: 'index.html',
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    // Every browser and web view that runs the app's es2022 preloads modules itself, or simply
    // loads them a moment later; the polyfill was a third of the entry page's script.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
      output: {
        codeSplitting: {
          groups: [firstVisitChunks([
            { name: 'entry', roots: everyStart.map(sourcePath) },
            // Its few styles ride in the entry's style sheet, which every start loads anyway.
            { name: 'early-news', roots: earlyNews.map(sourcePath), stylesIn: 'entry' },
            { name: 'frame', roots: firstFrameVisit.map(sourcePath), stylesIn: 'entry' },
          ])],
        },
      },
    },
  },
}))
