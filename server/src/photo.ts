import { randomBytes } from 'node:crypto'
import { readdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const prefix = 'data:image/jpeg;base64,'
const maxPhotoBytes = 512 * 1024
// The app sends a 250 × 250 crop; anything far larger is no profile photo, and decoding it would cost memory.
export const maxPhotoSide = 2000

/** The bytes of a JPEG data URL of at most 512 KB, or undefined: cheap checks, made before any decoding. */
export function dataUrlBytes(dataUrl: string): Buffer | undefined {
  if (!dataUrl.startsWith(prefix)) return undefined
  const base64 = dataUrl.slice(prefix.length)
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined
  const bytes = Buffer.from(base64, 'base64')
  return bytes.length > maxPhotoBytes ? undefined : bytes
}

/**
 * Writes the file in full under a temporary name, gives it its own name, and only then runs the
 * database change: at no point can a stop leave the database naming a file that is not there (a
 * stop before the change leaves a file that nothing names, which the clean-up removes). A full
 * disk fails before anything changed, and a failed change removes the file again.
 */
export function storeUpload(uploadDir: string, file: string, bytes: Buffer, commit: () => void): void {
  const temporary = join(uploadDir, `.tmp-${randomBytes(8).toString('hex')}`)
  const final = join(uploadDir, file)
  try {
    writeFileSync(temporary, bytes, { flush: true })
    renameSync(temporary, final)
    commit()
  } catch (error) {
    rmSync(temporary, { force: true })
    rmSync(final, { force: true })
    throw error
  }
}

// The names this server generates: profile (p_) and gallery (g_) photos; seeded profile photos may be shared and stay.
const generatedName = /^[pg]_[0-9a-f]{32}\.jpg$/

/**
 * Removes the photos that the database no longer names (replaced profile photos, deleted gallery
 * photos, any a stop left before its database change) once they are an hour old: a backup that
 * began before the change may still be copying them.
 */
export function removeUnnamedPhotos(uploadDir: string, named: Set<string>, nowMs: number): number {
  let removed = 0
  for (const name of readdirSync(uploadDir)) {
    if (!generatedName.test(name) || named.has(name)) continue
    const path = join(uploadDir, name)
    const modified = statSync(path, { throwIfNoEntry: false })?.mtimeMs
    if (modified === undefined || nowMs - modified < 3600 * 1000) continue
    rmSync(path, { force: true })
    removed++
  }
  return removed
}
