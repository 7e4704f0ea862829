// Builds the app for end-to-end runs, then hands over to Playwright in Chromium.
import { spawnSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { requireChromium } from './find-chromium.mjs'

const chromium = requireChromium()
// A folder of its own per run, so that runs side by side never swap each other's build.
const appDir = `dist-e2e/run-${process.pid}`
const run = (command, args, env = {}) =>
  spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1

let status = run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'])
if (status === 0) status = run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM: chromium, E2E_APP_DIR: appDir })
rmSync(appDir, { recursive: true, force: true })
process.exit(status)
