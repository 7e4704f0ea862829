// Draws every screen and overlay at every size of the look journey (320 × 640 to 1024 px) into docs/screens/.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'

const folder = 'docs/screens'
mkdirSync(folder, { recursive: true })
// Pictures of screens that no longer exist must not linger beside the new ones.
for (const file of readdirSync(folder)) if (file.endsWith('.png')) rmSync(join(folder, file))

const { status } = spawnSync('node', ['scripts/e2e.mjs', 'tests/e2e/look.test.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, SCREENS_DIR: folder },
})
process.exit(status ?? 1)
