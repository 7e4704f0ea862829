// Builds the app for end-to-end runs, then hands over to Playwright in Chromium.
import { spawnSync } from 'node:child_process'
import { requireChromium } from './find-chromium.mjs'

const chromium = requireChromium()
const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM: chromium })
