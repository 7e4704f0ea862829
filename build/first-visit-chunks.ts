import type { Rolldown } from 'vite'

function staticClosure(graph: Rolldown.ChunkingContext, roots: readonly string[]): Set<string> {
  // A path that names no module of the build would leave its code to the automatic split, a request more on every start.
  const stale = roots.filter((id) => graph.getModuleInfo(id) === null)
  if (stale.length > 0) throw new Error(`first-visit chunks: not in the build: ${stale.join(', ')}`)
  const seen = new Set<string>()
  const queue = [...roots]
  while (queue.length > 0) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    queue.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/** One chunk of a first visit: what `roots` load without waiting, less what an earlier chunk holds. */
export interface FirstVisitChunk {
  name: string
  roots: readonly string[]
  /** Another chunk that takes this one's styles: its style sheet is then one request fewer. */
  stylesIn?: string
}

// The style part of a component, or a style sheet, as the bundler names its modules.
const STYLE_MODULE = /(\?vue&type=style|\.css$)/

/**
 * The chunks of the first visits, in the order a start needs them:
 * - `entry`: what the entry files load without waiting (Vue, the app's core, the welcome screen,
 *   and what every start loads before its first screen), kept together; the chunks below import from it;
 * - the news drawn before Ionic, with what it shares with the news screen (the sanitiser, the cards);
 * - `frame`: the frame and its first screen, minus the above: Ionic's code and the app's own.
 * Left to the automatic splitting, the frame is cut by which screens share each piece, and the
 * first screen in the frame then loaded some forty small files. Those compress far worse than one,
 * and a phone on HTTP/1.1 fetches them six at a time.
 */
export function firstVisitChunks(chunks: readonly FirstVisitChunk[]): Rolldown.CodeSplittingGroup {
  let closures: (FirstVisitChunk & { modules: Set<string> })[] | undefined
  return {
    debugName: 'first-visit',
    // Each chunk holds what is named here, not everything those modules import.
    includeDependenciesRecursively: false,
    name(id, graph) {
      closures ??= chunks.map((chunk) => ({ ...chunk, modules: staticClosure(graph, chunk.roots) }))
      const chunk = closures.find(({ modules }) => modules.has(id))
      if (chunk === undefined) return null
      return chunk.stylesIn !== undefined && STYLE_MODULE.test(id) ? chunk.stylesIn : chunk.name
    },
  }
}
