/*
 * Runs three small production builds with Vite and compares the chunks they write, character by
 * character. The build without the plugin is the yardstick; the other two point the plugin at one
 * chunk, by a module's path or by the chunk's name, and may differ from it only at the top of that
 * chunk and in its source map. All three builds run once in `beforeAll` and fill one table of file
 * texts, which the tests then only read.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { compileAhead } from '../../build/compile-ahead'

// The screen fetched ahead loads a part of its own later: the bundler then writes a line of its
// own at the top of the screen's chunk, where the comment has to stand above it.
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>',
  'main.js': `import('./screen.js').then((screen) => screen.show())`,
  'screen.js': `export const show = () => import('./part.js').then((part) => document.body.append(part.text))`,
  'part.js': `import './part.css'\nexport const text = 'part'`,
  'part.css': 'p { margin: 0 }',
}
/**
 * V8 takes this comment, at the top of a script, as a request to compile the script's functions at
 * once. The tests join it to the plain chunk with a single newline, so a blank line after it would
 * fail them.
 */
const COMMENT = '//# allFunctionsCalledOnLoad'

describe('the chunks compiled ahead', () => {
  let dir: string
  // File name to text for each build, source maps included.
  const built: Record<'with' | 'without' | 'named', Record<string, string>> = { with: {}, without: {}, named: {} }
  // Gives the pair of file name and text. The `.js` ending keeps `screen.js.map` out; with no
  // match the pair is undefined and the caller's destructuring throws.
  const chunkOf = (files: Record<string, string>, name: string) => Object.entries(files).find(([file]) => file.startsWith(name) && file.endsWith('.js'))!

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'belvora-compile-ahead-'))
    for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text)
    const plugins = { with: [compileAhead({ roots: [join(dir, 'screen.js')] })], without: [], named: [compileAhead({ roots: [], chunks: ['part'] })] }
    for (const variant of ['with', 'without', 'named'] as const) {
      const outDir = join(dir, variant)
      // The names carry no hash, so a chunk has the same file name in each variant and can be
      // compared; with hashes, the added line could also change the names that other chunks
      // import. A `hidden` map is written beside the chunk without a line in the chunk that points
      // to it.
      await build({
        configFile: false, root: dir, base: './', logLevel: 'silent',
        plugins: plugins[variant],
        build: { outDir, sourcemap: 'hidden', rolldownOptions: { output: { entryFileNames: '[name].js', chunkFileNames: '[name].js' } } },
      })
      for (const file of readdirSync(join(outDir))) if (/\.js(\.map)?$/.test(file)) built[variant][file] = readFileSync(join(outDir, file), 'utf8')
    }
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('begins the named chunk with the comment, above the bundler\'s own first line, and no other chunk', () => {
    const [, screen] = chunkOf(built.with, 'screen')
    const [, without] = chunkOf(built.without, 'screen')
    expect(without.startsWith(COMMENT)).toBe(false)
    expect(screen).toBe(`${COMMENT}\n${without}`)
    const others = (variant: 'with' | 'without') => Object.entries(built[variant]).filter(([file]) => !file.startsWith('screen') && file.endsWith('.js'))
    // Two empty lists would be equal as well, so the comparison below needs other chunks to
    // compare.
    expect(others('with').length).toBeGreaterThan(1)
    expect(others('with')).toEqual(others('without'))
  })

  it('begins a chunk named in the list with the comment, and no other chunk', () => {
    const [, part] = chunkOf(built.named, 'part')
    expect(part).toBe(`${COMMENT}\n${chunkOf(built.without, 'part')[1]}`)
    const others = (variant: 'named' | 'without') => Object.entries(built[variant]).filter(([file]) => !file.startsWith('part') && file.endsWith('.js'))
    expect(others('named')).toEqual(others('without'))
  })

  it('moves the chunk\'s source map down by that one line', () => {
    const [file] = chunkOf(built.with, 'screen')
    const mappings = (variant: 'with' | 'without') => (JSON.parse(built[variant][`${file}.map`]) as { mappings: string }).mappings
    // In a source map's `mappings` each `;` ends one line of the generated file. An empty line in
    // front is thus one `;`: `AAAA` becomes `;AAAA`, and the segments after it stay as they are,
    // because they count from one another.
    expect(mappings('with')).toBe(`;${mappings('without')}`)
  })
})
