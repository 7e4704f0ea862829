/*
 * Builds two lazily loaded screens whose icons come from `ionicon:` imports, then runs the built
 * entry in Node and searches the written files for the icons. The values are held against those
 * the ionicons package itself exports. The build in `beforeAll` serves the first test; the second
 * changes a source in the same folder and expects its own build to fail.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { build } from 'vite'
import { close, trash } from 'ionicons/icons'
import { iconModules } from '../../build/icon-modules'

// Two screens, each with an icon of its own, loaded from an entry that uses none.
const FILES: Record<string, string> = {
  'main.js': "export const load = () => Promise.all([import('./a.js'), import('./b.js')])",
  'a.js': "import trash from 'ionicon:trash'\nexport default trash",
  'b.js': "import close from 'ionicon:close'\nexport default close",
}

let dir: string
let out: string
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'belvora-icons-'))
  out = join(dir, 'out')
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text)
  // An app build may drop the exports of its entry; `exports-only` keeps `load`, which the test
  // calls from outside.
  await build({
    configFile: false, root: dir, logLevel: 'silent', plugins: [iconModules()],
    build: {
      outDir: out, minify: false, modulePreload: false,
      rolldownOptions: {
        input: join(dir, 'main.js'), preserveEntrySignatures: 'exports-only',
        output: { entryFileNames: '[name].js', chunkFileNames: '[name].js' },
      },
    },
  })
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

it('hands each screen the icon set\'s own value, and ships each icon only with the screen that uses it', async () => {
  // A dynamic import in Node wants a file URL for an absolute path, as a Windows path would not
  // pass.
  const main = await import(pathToFileURL(join(out, 'main.js')).href) as { load(): Promise<Array<{ default: string }>> }
  expect((await main.load()).map((module) => module.default)).toEqual([trash, close])
  // Icons of one set can begin with the same markup, so the search goes by the last 80 characters
  // of the value.
  const holding = (icon: string) => readdirSync(out).filter((file) => readFileSync(join(out, file), 'utf8').includes(icon.slice(-80)))
  expect(holding(trash)).toHaveLength(1)
  expect(holding(close)).toHaveLength(1)
  // One file for each icon would also hold if both sat in the same shared chunk; this rules that
  // out.
  expect(holding(trash)).not.toEqual(holding(close))
})

it('stops the build at a name the icon set does not have', async () => {
  // `a.js` stays changed from here on, so a later test that builds from this folder would fail
  // too. The first test reads files already built.
  writeFileSync(join(dir, 'a.js'), "import trash from 'ionicon:trashCan'\nexport default trash")
  await expect(build({
    configFile: false, root: dir, logLevel: 'silent', plugins: [iconModules()],
    build: { outDir: join(dir, 'out-bad'), rolldownOptions: { input: join(dir, 'main.js') } },
  })).rejects.toThrow(/no "trashCan"/)
})
