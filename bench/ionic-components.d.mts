/**
 * Types the helpers that collect Ionic tags from source files and shipped code, then compare both
 * sets through the parts each component registers.
 */
export function sourceFiles(dir?: string): Promise<string[]>
export function tagsInSource(files: readonly string[]): Promise<Set<string>>
export function tagsInCode(code: string): Set<string>
export function partsOf(code: string): Map<string, Set<string>>
export function withParts(tags: Iterable<string>, parts: Map<string, Set<string>>): Set<string>
export function extraTags(present: Iterable<string>, wanted: Iterable<string>, parts: Map<string, Set<string>>): string[]
