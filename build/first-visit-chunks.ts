import type { CodeSplittingGroup } from 'rolldown'

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

const ionicPackage = /node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/

function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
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
 * - `entry`: what the entry loads without waiting (Vue, the app's core, the welcome
 *   screen), kept together; the Ionic chunk below imports from it;
 * - `ionic-frame`: the Ionic code that the source files `roots` (the frame and its
 *   first screen) load without waiting, minus the entry's. Left to the automatic
 *   splitting, it is cut by which screens share each piece, and the first screen in
 *   the frame then loaded some forty small files, which compress far worse than one.
 */
export function firstVisitChunks(roots: readonly string[], entry: string): CodeSplittingGroup {
  let ofEntry: Set<string> | undefined
  let ofFrame: Set<string> | undefined
  return {
    debugName: 'first-visit',
    // Each chunk holds what is named here, not everything those modules import.
    includeDependenciesRecursively: false,
    name(id, graph) {
      ofEntry ??= staticClosure(graph, [entry])
      ofFrame ??= staticClosure(graph, roots)
      if (ofEntry.has(id)) return 'entry'
      return ionicPackage.test(id) && ofFrame.has(id) ? 'ionic-frame' : null
    },
  }
}
