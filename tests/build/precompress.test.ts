/*
 * Builds a small page with Vite and the precompression plugin in a temporary directory, then
 * unpacks each `.br` file and compares its bytes with the file beside it. The build runs once
 * before the test, which only reads the output; the directory is removed afterwards.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { precompress } from '../../build/precompress'

// A page whose script loads another one later: the bundler rewrites such imports late,
// and a copy taken before that would hold placeholders the browser cannot run.
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><html><head><link rel="stylesheet" href="./style.css"></head><body><script type="module" src="./main.js"></script></body></html>',
  'style.css': 'body { color: #333 }',
  'main.js': `import('./later.js').then((module) => module.run())`,
  'later.js': `import './later.css'\nexport const run = () => document.body.append('later')`,
  'later.css': 'p { margin: 0 }',
}

describe('the brotli copies of the build', () => {
  let outDir: string
  let dir: string

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'belvora-precompress-'))
    for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text)
    outDir = join(dir, 'out')
    // `configFile: false` keeps the repository's own Vite settings out, so the result depends on
    // this plugin alone.
    await build({ configFile: false, root: dir, base: './', logLevel: 'silent', plugins: [precompress()], build: { outDir } })
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  // The recursive listing gives paths relative to the folder; joined to it, they can be read and
  // matched against `${file}.br`.
  const filesUnder = (folder: string): string[] => readdirSync(folder, { recursive: true, encoding: 'utf8' }).map((path) => join(folder, path))

  it('stand beside every page, script and style, and hold exactly the final file', () => {
    const files = filesUnder(outDir)
    const originals = files.filter((file) => /\.(html|js|css)$/.test(file))
    // An empty list would let the loop below pass without one comparison.
    expect(originals.length).toBeGreaterThanOrEqual(4)
    for (const file of originals) {
      expect(files, file).toContain(`${file}.br`)
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).equals(readFileSync(file)), file).toBe(true)
    }
    // Had the bundler merged later.js into main.js, `find` would give undefined and the read would
    // throw, so the late import cannot drop out of the test unnoticed.
    expect(readFileSync(originals.find((file) => file.endsWith('.js') && readFileSync(file, 'utf8').includes('import('))!, 'utf8')).not.toMatch(/__VITE_PRELOAD__/)
  })
})
