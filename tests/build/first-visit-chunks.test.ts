import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { build } from 'vite'
import { firstVisitChunks } from '../../build/first-visit-chunks'

// The app in small: an entry with its welcome screen, an early drawing of the first screen that
// shares a card with it, a frame with its first screen, and a screen that only a tap in the frame loads.
const FILES: Record<string, string> = {
  'main.js': "import './welcome.js'\nglobalThis.openFrame = () => import('./frame.js')\nglobalThis.drawEarly = () => import('./early.js')",
  'welcome.js': "globalThis.welcome = 'welcome-marker'",
  'early.js': "import './card.js'\nglobalThis.early = 'early-marker'",
  'card.js': "globalThis.card = 'card-marker'",
  'frame.js': "import './first-screen.js'\nglobalThis.openOther = () => import('./other.js')",
  'first-screen.js': "import './card.js'\nglobalThis.first = 'first-screen-marker'",
  'other.js': "globalThis.other = 'other-screen-marker'",
}

let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'belvora-chunks-'))
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text)
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const buildWith = (frame: string[], early: string[] = []) => build({
  configFile: false, root: dir, logLevel: 'silent',
  build: {
    outDir: join(dir, 'out'), emptyOutDir: true, minify: false, modulePreload: false,
    rolldownOptions: {
      input: join(dir, 'main.js'),
      output: {
        entryFileNames: '[name].js', chunkFileNames: '[name].js',
        codeSplitting: {
          groups: [firstVisitChunks([
            { name: 'main', roots: [join(dir, 'main.js')] },
            { name: 'early', roots: early.map((name) => join(dir, name)) },
            { name: 'frame', roots: frame.map((name) => join(dir, name)) },
          ])],
        },
      },
    },
  },
})

/** The files of the last build that hold `marker`. */
function chunkOf(marker: string): string[] {
  const out = join(dir, 'out')
  return readdirSync(out).filter((file) => readFileSync(join(out, file), 'utf8').includes(marker))
}

it('puts the entry\'s code into one chunk and the frame\'s into another, and leaves a later screen to its own', async () => {
  await buildWith(['frame.js'])
  // The entry chunk is written under the entry's own name.
  expect(chunkOf('welcome-marker')).toEqual(['main.js'])
  expect(chunkOf('first-screen-marker')).toEqual(['frame.js'])
  expect(chunkOf('other-screen-marker')).toEqual(['other.js'])
})

it('gives what two chunks share to the one a start needs first', async () => {
  await buildWith(['frame.js'], ['early.js'])
  expect(chunkOf('early-marker')).toEqual(['early.js'])
  expect(chunkOf('card-marker')).toEqual(['early.js'])
  expect(chunkOf('first-screen-marker')).toEqual(['frame.js'])
})

it('stops the build at a path that names no module of it', async () => {
  await expect(buildWith(['frame.js', 'renamed-screen.js'])).rejects.toThrow(/not in the build: .*renamed-screen\.js/)
})
