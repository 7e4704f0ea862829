import { randomBytes } from 'node:crypto'
import { renameSync, rmSync, writeFileSync } from 'node:fs'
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
 * Writes a file under a temporary name, runs the database change, and only then gives the file its
 * name: a full disk fails before anything changed, and a failed change leaves no stray file.
 */
export function storeUpload(uploadDir: string, file: string, bytes: Buffer, commit: () => void): void {
  const temporary = join(uploadDir, `.tmp-${randomBytes(8).toString('hex')}`)
  try {
    writeFileSync(temporary, bytes)
    commit()
  } catch (error) {
    rmSync(temporary, { force: true })
    throw error
  }
  renameSync(temporary, join(uploadDir, file))
}
