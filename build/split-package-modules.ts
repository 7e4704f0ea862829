import { readFileSync } from 'node:fs'
import { parseAst, type Plugin } from 'vite'

/*
 * Some packages ship their whole API as one module: `@ionic/vue` (every component
 * wrapper, each registering its custom element as it is defined) and the icon set.
 * A bundler never splits a module, so whatever any screen takes from it lands in
 * one chunk that the first screen using any of it loads. This plugin turns such a
 * module into a barrel over one module per exported constant plus a core module
 * with the rest, so each screen's chunk carries only the wrappers and icons it draws.
 */

const PREFIX = '\0split:'
const SCRIPT = /\.(m?[jt]s|vue)(\?|$)/

type Node = { type: string; start: number; end: number; [key: string]: unknown }

interface Binding {
  source: string
  imported: string | 'default' | '*'
}

interface Split {
  barrel: string
  modules: Map<string, string>
  /** The module an export now comes from. */
  moduleOf(name: string): string
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string'

const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression'])

/** The plain names a function's parameters bind (`a` and `b` of `(a, b = 1, ...c)`; patterns left out). */
function parameterNames(fn: Node): string[] {
  return (fn.params as Node[]).flatMap((param) => {
    const target = param.type === 'AssignmentPattern' ? (param.left as Node) : param.type === 'RestElement' ? (param.argument as Node) : param
    return target.type === 'Identifier' ? [target.name as string] : []
  })
}

/**
 * Every identifier the expression may read; property names and keys excepted, and a function's
 * parameters inside that function: Ionic's helper `(name, defineCustomElement) => ...` reads its
 * own parameter, not the import of that name, which would otherwise stay in the core.
 */
function namesRead(node: Node, into = new Set<string>(), bound: ReadonlySet<string> = new Set()): Set<string> {
  if (node.type === 'Identifier' && !bound.has(node.name as string)) into.add(node.name as string)
  const inner = FUNCTIONS.has(node.type) ? new Set([...bound, ...parameterNames(node)]) : bound
  for (const [key, child] of Object.entries(node)) {
    if (key === 'key' && node.type === 'Property' && !node.computed && !node.shorthand) continue
    if (key === 'key' && (node.type === 'MethodDefinition' || node.type === 'PropertyDefinition') && !node.computed) continue
    if (key === 'property' && node.type === 'MemberExpression' && !node.computed) continue
    for (const item of Array.isArray(child) ? child : [child]) if (isNode(item)) namesRead(item, into, inner)
  }
  return into
}

const importLine = (local: string, { source, imported }: Binding) =>
  imported === '*' ? `import * as ${local} from ${JSON.stringify(source)};`
    : imported === 'default' ? `import ${local} from ${JSON.stringify(source)};`
      : `import { ${imported} as ${local} } from ${JSON.stringify(source)};`

/** The barrel, core and part modules of one module, or an error naming what it cannot split. */
export function splitModule(file: string, code: string): Split {
  const program = parseAst(code) as unknown as { body: Node[] }
  const imports = new Map<string, Binding>()
  const declared = new Map<string, Node>()
  const exported = new Map<string, string>() // exported name -> local name
  const exportedInline = new Set<string>()
  const reexported: string[] = []
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') {
      for (const spec of statement.specifiers as Node[]) {
        const local = (spec.local as Node).name as string
        const imported = spec.type === 'ImportNamespaceSpecifier' ? '*'
          : spec.type === 'ImportDefaultSpecifier' ? 'default' : ((spec.imported as Node).name as string)
        imports.set(local, { source: (statement.source as Node).value as string, imported })
      }
    } else if (statement.type === 'ExportNamedDeclaration' && statement.source) {
      for (const spec of statement.specifiers as Node[]) reexported.push((spec.exported as Node).name as string)
    } else if (statement.type === 'ExportNamedDeclaration' && !statement.declaration) {
      for (const spec of statement.specifiers as Node[]) {
        exported.set((spec.exported as Node).name as string, (spec.local as Node).name as string)
      }
    } else if (statement.type === 'ExportDefaultDeclaration' || statement.type === 'ExportAllDeclaration') {
      throw new Error(`${file}: cannot split a module with ${statement.type}`)
    }
    const declaration = statement.type === 'ExportNamedDeclaration' ? (statement.declaration as Node | null) : statement
    if (declaration?.type === 'VariableDeclaration') {
      for (const declarator of declaration.declarations as Node[]) {
        const id = declarator.id as Node
        if (id.type === 'Identifier') declared.set(id.name as string, statement)
      }
      if (statement.type === 'ExportNamedDeclaration') {
        for (const declarator of declaration.declarations as Node[]) {
          const id = declarator.id as Node
          if (id.type === 'Identifier') {
            exported.set(id.name as string, id.name as string)
            exportedInline.add(id.name as string)
          }
        }
      }
    } else if (declaration && (declaration.type === 'FunctionDeclaration' || declaration.type === 'ClassDeclaration')) {
      declared.set((declaration.id as Node).name as string, statement)
    }
  }

  // How often each top-level name is read by top-level code, export lists aside.
  const readsBy = new Map<Node, Set<string>>()
  const readCount = new Map<string, number>()
  for (const statement of program.body) {
    if (statement.type === 'ImportDeclaration') continue
    if (statement.type === 'ExportNamedDeclaration' && !statement.declaration) continue
    const names = namesRead(statement)
    readsBy.set(statement, names)
    for (const name of names) readCount.set(name, (readCount.get(name) ?? 0) + 1)
  }

  // A part: an exported `const` of one declarator that no other top-level code reads.
  const parts = new Map<string, Node>()
  for (const [name, local] of exported) {
    const statement = declared.get(local)
    if (!statement || name !== local) continue
    const declaration = statement.type === 'ExportNamedDeclaration' ? (statement.declaration as Node) : statement
    if (declaration.kind !== 'const' || (declaration.declarations as Node[]).length !== 1) continue
    if ((readCount.get(name) ?? 0) > 1) continue
    parts.set(name, statement)
  }

  const coreId = `${PREFIX}${file}?core`
  const helpers = new Set<string>()
  const modules = new Map<string, string>()
  for (const [name, statement] of parts) {
    const declaration = statement.type === 'ExportNamedDeclaration' ? (statement.declaration as Node) : statement
    const init = (declaration.declarations as Node[])[0].init as Node
    const lines: string[] = []
    const local: string[] = []
    for (const read of readsBy.get(statement) ?? []) {
      if (read === name) continue
      const binding = imports.get(read)
      if (binding) lines.push(importLine(read, binding))
      else if (declared.has(read)) local.push(read)
    }
    for (const helper of local) helpers.add(helper)
    if (local.length) lines.unshift(`import { ${local.join(', ')} } from ${JSON.stringify(coreId)};`)
    lines.push(`export const ${name} = ${code.slice(init.start, init.end)};`)
    modules.set(`${PREFIX}${file}?part=${name}`, lines.join('\n'))
  }

  // The core: the module without its parts, handing the parts what they read. It
  // keeps only the imports its own code still reads, so that its place in the
  // module graph is as narrow as its code.
  const kept = [...exported].filter(([name]) => !parts.has(name))
  const partStatements = new Set(parts.values())
  const coreReads = new Set(kept.map(([, local]) => local))
  for (const [statement, names] of readsBy) if (!partStatements.has(statement)) for (const name of names) coreReads.add(name)
  let core = ''
  let from = 0
  for (const statement of program.body) {
    const isExportList = statement.type === 'ExportNamedDeclaration' && !statement.declaration && !statement.source
    let replacement: string | undefined
    if (statement.type === 'ImportDeclaration' && (statement.specifiers as Node[]).length) {
      const still = (statement.specifiers as Node[]).map((spec) => (spec.local as Node).name as string).filter((local) => coreReads.has(local))
      if (still.length === (statement.specifiers as Node[]).length) continue
      replacement = still.map((local) => importLine(local, imports.get(local) as Binding)).join('\n')
    } else if (!partStatements.has(statement) && !isExportList) {
      continue
    }
    core += code.slice(from, statement.start) + (replacement ?? '')
    from = statement.end
  }
  core += code.slice(from)
  const listed = kept.filter(([name]) => !exportedInline.has(name))
  const listedLocals = new Set(listed.map(([, local]) => local))
  const specifiers = [
    ...listed.map(([name, local]) => (name === local ? name : `${local} as ${name}`)),
    ...[...helpers].filter((helper) => !listedLocals.has(helper) && !exportedInline.has(helper)),
  ]
  core += `\nexport { ${specifiers.join(', ')} };\n`
  modules.set(coreId, core)

  const coreNames = [...kept.map(([name]) => name), ...reexported]
  const moduleOf = (name: string) => (parts.has(name) ? `${PREFIX}${file}?part=${name}` : coreId)
  const barrel = [
    ...[...parts.keys()].map((name) => `export { ${name} } from ${JSON.stringify(moduleOf(name))};`),
    `export { ${coreNames.join(', ')} } from ${JSON.stringify(coreId)};`,
  ].join('\n')
  return { barrel, modules, moduleOf }
}

/** The import and export-from declarations of `code` whose source resolves to a split module, rewritten to its parts. */
async function rewriteImporter(code: string, resolve: (source: string) => Promise<Split | undefined>): Promise<string | undefined> {
  const program = parseAst(code) as unknown as { body: Node[] }
  const edits: Array<{ start: number; end: number; text: string }> = []
  for (const statement of program.body) {
    const isImport = statement.type === 'ImportDeclaration'
    if (!isImport && !(statement.type === 'ExportNamedDeclaration' && statement.source)) continue
    const specifiers = statement.specifiers as Node[]
    if (!specifiers.length || specifiers.some((spec) => spec.type !== (isImport ? 'ImportSpecifier' : 'ExportSpecifier'))) continue
    const split = await resolve((statement.source as Node).value as string)
    if (!split) continue
    const text = specifiers.map((spec) => {
      const inner = ((isImport ? spec.imported : spec.local) as Node).name as string
      const outer = ((isImport ? spec.local : spec.exported) as Node).name as string
      return `${isImport ? 'import' : 'export'} { ${inner} as ${outer} } from ${JSON.stringify(split.moduleOf(inner))};`
    }).join('\n')
    edits.push({ start: statement.start, end: statement.end, text })
  }
  if (!edits.length) return undefined
  let out = code
  for (const edit of edits.reverse()) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end)
  return out
}

/**
 * Splits the modules whose ids match `test` (production builds only). The app's
 * own imports of them go straight to the parts, so that the module graph says
 * which file needs which part, as the bundler's chunking and the frame's chunk do.
 */
export function splitPackageModules(test: RegExp): Plugin[] {
  const modules = new Map<string, string>()
  const splits = new Map<string, Split>()
  const splitOf = (file: string) => {
    let split = splits.get(file)
    if (!split) {
      split = splitModule(file, readFileSync(file, 'utf8'))
      for (const [key, value] of split.modules) modules.set(key, value)
      splits.set(file, split)
    }
    return split
  }
  return [{
    name: 'belvora-split-package-modules',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source.startsWith(PREFIX)) return source
      // The parts' own imports resolve as they would from the module they came from.
      if (importer?.startsWith(PREFIX)) return this.resolve(source, importer.slice(PREFIX.length).split('?')[0], { ...options, skipSelf: true })
      return null
    },
    load(id) {
      if (id.startsWith(PREFIX)) {
        splitOf(id.slice(PREFIX.length).split('?')[0])
        return { code: modules.get(id) as string, moduleSideEffects: false }
      }
      if (!test.test(id)) return null
      return { code: splitOf(id).barrel, moduleSideEffects: false }
    },
  }, {
    name: 'belvora-split-package-importers',
    apply: 'build',
    // After the Vue and TypeScript transforms: plain module code, type imports gone.
    enforce: 'post',
    async transform(code, id) {
      if (id.startsWith(PREFIX) || /node_modules/.test(id) || !SCRIPT.test(id) || /[?&]type=style/.test(id)) return null
      const rewritten = await rewriteImporter(code, async (source) => {
        const resolved = await this.resolve(source, id)
        return resolved && !resolved.external && test.test(resolved.id) ? splitOf(resolved.id) : undefined
      })
      return rewritten === undefined ? null : { code: rewritten, map: null }
    },
  }]
}
