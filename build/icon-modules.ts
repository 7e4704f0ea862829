import { readFile } from 'node:fs/promises'
import type { Plugin } from 'vite'

const PREFIX = 'ionicon:'
const EXPORT = /^export const (\w+) = ("[^"]*")/gm

/**
 * `import trash from 'ionicon:trash'`: one icon of the icon set as a module of its own. The set ships
 * as one module, and a bundler never splits a module, so every icon any screen used travelled with
 * the first screen that used one (the welcome screen, some 70 KB). The value is the set's own.
 */
export function iconModules(): Plugin {
  let icons: Map<string, string> | undefined
  return {
    name: 'belvora-icon-modules',
    resolveId: (id) => (id.startsWith(PREFIX) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return undefined
      if (!icons) {
        const set = await this.resolve('ionicons/icons')
        if (!set) throw new Error('icon modules: the icon set is not installed')
        icons = new Map([...(await readFile(set.id, 'utf8')).matchAll(EXPORT)].map(([, name, value]) => [name, value]))
      }
      const name = id.slice(PREFIX.length + 1)
      const value = icons.get(name)
      if (value === undefined) throw new Error(`icon modules: the icon set has no "${name}"`)
      return `export default ${value}`
    },
  }
}
