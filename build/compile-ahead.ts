import type { Plugin } from 'vite'

// V8 compiles a function only at its first call. A script whose first line is this comment has
// every function compiled with the script itself; further down, the comment is not heeded.
const ALL_FUNCTIONS_CALLED_ON_LOAD = '//# allFunctionsCalledOnLoad'

/**
 * Puts that comment at the top of the chunks of `roots` and of the chunks named `chunks` (those the
 * chunk plan names have no single root): code fetched ahead of the tap that runs it, which then
 * found it still to be compiled, one function after another, in the tap's own task; and the code
 * of the first screen, compiled as it comes in while the page waits for it, not call by call once
 * it runs. Last of all, since the build puts its own lines in front of a chunk until then.
 */
export function compileAhead({ roots, chunks = [] }: { roots: readonly string[]; chunks?: readonly string[] }): Plugin {
  return {
    name: 'belvora-compile-ahead',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          if (!chunks.includes(chunk.name) && (chunk.facadeModuleId === null || !roots.includes(chunk.facadeModuleId))) continue
          chunk.code = `${ALL_FUNCTIONS_CALLED_ON_LOAD}\n${chunk.code}`
          // The source map, where the build writes one, moves down by the line put in front.
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          }
        }
      },
    },
  }
}
