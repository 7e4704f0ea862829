// Which Ionic components the source uses, which ones shipped files carry, and
// which of those a screen never drew.
import { readFile, readdir } from 'node:fs/promises'
import { join } from 'node:path'

export async function sourceFiles(dir = 'src') {
  const found = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) found.push(...await sourceFiles(path))
    else if (/\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) found.push(path)
  }
  return found
}

/** The custom elements the given source files define: each imports its own from `@ionic/core/components`. */
export async function tagsInSource(files) {
  const tags = new Set()
  for (const file of files) {
    const text = await readFile(file, 'utf8')
    for (const [, tag] of text.matchAll(/from\s*'@ionic\/core\/components\/(ion-[a-z-]+)\.js'/g)) tags.add(tag)
  }
  return tags
}

/** Components whose class a shipped file holds (Stencil's `[flags, "ion-x", ...]` tuple). */
export const tagsInCode = (code) => new Set([...code.matchAll(/\[\d+,[`"'](ion-[a-z-]+)[`"']/g)].map((match) => match[1]))

/** What each component registers along with itself, read from the shipped define lists. */
export function partsOf(code) {
  const parts = new Map()
  for (const [, list] of code.matchAll(/\[((?:[`"']ion-[a-z-]+[`"'],?)+)\]\.forEach/g)) {
    const [own, ...rest] = [...list.matchAll(/ion-[a-z-]+/g)].map((match) => match[0])
    parts.set(own, new Set([...(parts.get(own) ?? []), ...rest]))
  }
  return parts
}

/** The tags with every part they register, transitively. */
export function withParts(tags, parts) {
  const all = new Set(tags)
  for (const tag of all) for (const part of parts.get(tag) ?? []) all.add(part)
  return all
}

/** Tags in `present` that are neither in `wanted` nor a part of one of them, sorted. */
export function extraTags(present, wanted, parts) {
  const allowed = withParts(wanted, parts)
  return [...present].filter((tag) => !allowed.has(tag)).sort()
}
