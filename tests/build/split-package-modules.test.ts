/*
 * Checks that a package written as one module is split so that each importer carries only the
 * exports it uses. The first suite bundles a small package once, keeps the chunk texts for string
 * checks and then runs the bundle in Node. The last test calls the splitter directly and inspects
 * the modules it returns, without a bundler.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { splitModule, splitPackageModules } from '../../build/split-package-modules'

// A one-module package in both shapes the split meets: an export list of constants
// that register themselves through a shared helper, and inline exported constants.
const PACKAGE = `
const registry = []
const define = (name) => { registry.push(name); return name }
const Alpha = /*@__PURE__*/ define('alpha-marker')
const Beta = /*@__PURE__*/ define('beta-marker')
const Shared = /*@__PURE__*/ define('shared-marker')
const UsesShared = () => 'uses ' + Shared
export const icon = 'icon-marker'
export const otherIcon = 'other-icon-marker'
export { Alpha, Beta, Shared, UsesShared, registry }
`

/**
 * a.js and b.js take different exports and are loaded by dynamic imports, so each gets a chunk of
 * its own in which the markers can be looked for.
 */
const FILES: Record<string, string> = {
  'pkg.js': PACKAGE,
  'a.js': `import { Alpha, UsesShared, registry } from './pkg.js'\nexport default { Alpha, uses: UsesShared(), registry }`,
  'b.js': `import { Beta, icon } from './pkg.js'\nexport default { Beta, icon }`,
  'main.js': `export const load = () => Promise.all([import('./a.js'), import('./b.js')])`,
}

describe('a one-module package split into one module per export', () => {
  let dir: string
  let chunks: Record<string, string>

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'belvora-split-'))
    for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text)
    // File names carry no hash because the tests look chunks up as `a.js` and `b.js`.
    // `preserveEntrySignatures` keeps `load` exported from the entry, which the second test calls.
    await build({
      configFile: false, root: dir, logLevel: 'silent', plugins: splitPackageModules(/[\\/]pkg\.js$/),
      build: {
        outDir: join(dir, 'out'), minify: false, modulePreload: false,
        rolldownOptions: {
          input: join(dir, 'main.js'), preserveEntrySignatures: 'exports-only',
          output: { entryFileNames: '[name].js', chunkFileNames: '[name].js' },
        },
      },
    })
    const outDir = join(dir, 'out')
    // Maps file name to text. The listing is not recursive: the name patterns above contain no
    // folder, so the chunks lie directly in `out`.
    chunks = Object.fromEntries(readdirSync(outDir).filter((f) => f.endsWith('.js')).map((f) => [f, readFileSync(join(outDir, f), 'utf8')]))
  })
  afterAll(() => rmSync(dir, { recursive: true, force: true }))

  it('puts each export into the chunk of the only file that imports it, and ships no unused one', () => {
    expect(chunks['a.js']).toContain('alpha-marker')
    expect(chunks['a.js']).not.toContain('beta-marker')
    expect(chunks['b.js']).toContain('beta-marker')
    expect(chunks['b.js']).not.toContain('alpha-marker')
    // Searched in the joined text, because an export nobody imports must not hide in a shared
    // chunk either.
    expect(Object.values(chunks).join('')).not.toContain('other-icon-marker')
  })

  it('still runs: helpers shared, exports read by other exports kept, registrations done', async () => {
    // `import()` takes a URL, and a bare Windows path with its drive letter would not be read as
    // one, hence the conversion.
    const main = await import(pathToFileURL(join(dir, 'out', 'main.js')).href) as { load(): Promise<Array<{ default: Record<string, unknown> }>> }
    const [a, b] = await main.load()
    // a.js never imports `Shared`; it reaches the result only through `UsesShared`, so this text
    // proves that an export read by another export came along. The registry is matched loosely
    // because both parts are loaded by now and may push into the same array, in either order.
    expect(a.default).toEqual({ Alpha: 'alpha-marker', uses: 'uses shared-marker', registry: expect.arrayContaining(['alpha-marker', 'shared-marker']) })
    expect(b.default).toEqual({ Beta: 'beta-marker', icon: 'icon-marker' })
  })
})

it('leaves out of the core an import that only a part reads, though a helper has a parameter of its name', () => {
  // Ionic's wrappers in small: each part passes its own import to a helper whose parameter bears
  // the same name; the core holding the import would tie every page to that component.
  const { modules } = splitModule('pkg.js', [
    "import { register } from './alpha-element.js'",
    'const wrap = (name, register) => { register(); return name }',
    "const Alpha = /*@__PURE__*/ wrap('alpha', register)",
    'export { Alpha, wrap }',
  ].join('\n'))
  // Modules are found by the end of their id. A missing one becomes an empty string, which would
  // satisfy `not.toContain`; the positive checks on both texts rule that out.
  const core = [...modules].find(([id]) => id.endsWith('?core'))?.[1] ?? ''
  const alpha = [...modules].find(([id]) => id.endsWith('?part=Alpha'))?.[1] ?? ''
  expect(core).toContain('const wrap')
  expect(core).not.toContain('alpha-element.js')
  expect(alpha).toContain('alpha-element.js')
})
