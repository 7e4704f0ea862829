import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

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

// @ionic/core does not declare its component modules free of side effects, which
// otherwise drags every component into the first chunk.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]/

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), httpsGuard(mode)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    rollupOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) },
    },
  },
}))
