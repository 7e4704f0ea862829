import type { CodeSplittingGroup } from 'rolldown'

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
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

/**
 * Two chunks for the first visits:
 * - `entry`: what the entry files `entries` load without waiting (Vue, the app's core,
 *   the welcome screen, and what every start loads before its first screen), kept
 *   together; the chunk below imports from it;
 * - `frame`: what the source files `roots` (the frame and its first screen) load
 *   without waiting, minus the entry's: Ionic's code and the app's own. Left to the
 *   automatic splitting, it is cut by which screens share each piece, and the first
 *   screen in the frame then loaded some forty small files. Those compress far worse
 *   than one, and a phone on HTTP/1.1 fetches them six at a time.
 */
export function firstVisitChunks(roots: readonly string[], entries: readonly string[]): CodeSplittingGroup {
  let ofEntry: Set<string> | undefined
  let ofFrame: Set<string> | undefined
  return {
    debugName: 'first-visit',
    // Each chunk holds what is named here, not everything those modules import.
    includeDependenciesRecursively: false,
    name(id, graph) {
      ofEntry ??= staticClosure(graph, entries)
      ofFrame ??= staticClosure(graph, roots)
      if (ofEntry.has(id)) return 'entry'
      return ofFrame.has(id) ? 'frame' : null
    },
  }
}
