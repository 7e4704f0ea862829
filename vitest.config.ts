/*
 * Runs the unit tests in Node with the Vue options, icon plugin, `@` alias and version constant
 * that the app's build uses.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { iconModules } from './build/icon-modules'
import { vueOptions } from './build/vue-options'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

/**
 * `tests/e2e` matches no `include` pattern, so Playwright's tests stay out; the `node` environment
 * gives tests no `document`.
 */
export default defineConfig({
  plugins: [vue(vueOptions), iconModules()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['src/**/*.test.ts', 'server/tests/**/*.test.ts', 'tests/build/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
})
