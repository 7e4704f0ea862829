// Runs the Capacitor command line (or the icon and splash generator) with Node 24,
// which they need, on a machine whose own Node is 20: the tools and a Node 24 binary
// come from the npm registry into tools/capacitor/node_modules, pinned by its lock file.
//
//   node scripts/cap.mjs sync            any `cap` command: add, sync, open, doctor...
//   node scripts/cap.mjs assets          icons and splash screens from the studio's logo in public/img
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { delimiter, dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { writeNativeVersion } from './native-version.mjs'
import { prunePhoneBundles } from './phone-bundle.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const tools = join(root, 'tools', 'capacitor')
const stamp = join(tools, 'node_modules', '.installed-lock')

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options })
  if (result.error) throw result.error
  if (result.status !== 0) process.exit(result.status ?? 1)
}

/** Installs the tools again whenever their lock file changed since the last install. */
function installTools() {
  const lock = createHash('sha256').update(readFileSync(join(tools, 'package-lock.json'))).digest('hex')
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === lock) return
  console.log('Installing the Capacitor tools and Node 24 into tools/capacitor ...')
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: tools })
  writeFileSync(stamp, lock)
}

function node24() {
  if (Number(process.versions.node.split('.')[0]) >= 24) return process.execPath
  const bundled = join(tools, 'node_modules', `node-${process.platform}-${process.arch}`, 'bin', 'node')
  if (existsSync(bundled)) return bundled
  console.error(`No Node 24 for ${process.platform}-${process.arch} in the npm registry's packages; install Node 24 and run this again with it.`)
  process.exit(1)
}

installTools()
const node = node24()
// Whatever the tools start themselves (npm, npx) runs on the same Node 24.
const env = { ...process.env, PATH: dirname(node) + delimiter + (process.env.PATH ?? '') }
const [command = 'help', ...rest] = process.argv.slice(2)

// The theme's light surface behind the logo in its rose, in light and dark mode alike:
// the logo is drawn for a light ground.
const SURFACE = '#fbf7f5'

/** The generator wants a square logo of at least 1024 px; the studio's is a 2:1 wordmark. */
async function squareLogo() {
  const sharp = createRequire(join(tools, 'package.json'))('sharp')
  const folder = join(tools, 'node_modules', '.belvora-logo')
  mkdirSync(folder, { recursive: true })
  await sharp(join(root, 'public', 'img', 'barbearia_logo_index.png'))
    .resize({ width: 1024, height: 1024, fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 }, kernel: 'lanczos3' })
    .png()
    .toFile(join(folder, 'logo.png'))
  // The generator looks for its folder under the project.
  return relative(root, folder)
}

if (command === 'assets') {
  run(node, [join(tools, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets'), 'generate', '--android', '--ios',
    '--assetPath', await squareLogo(),
    '--iconBackgroundColor', SURFACE, '--iconBackgroundColorDark', SURFACE,
    '--splashBackgroundColor', SURFACE, '--splashBackgroundColorDark', SURFACE, ...rest], { env })
} else {
  run(node, [join(tools, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), command, ...rest], { env })
  if (command === 'sync' || command === 'add') writeNativeVersion(root)
  if (command === 'sync' || command === 'add' || command === 'copy') prunePhoneBundles(root)
}
