import { randomBytes } from 'node:crypto'
import { renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import jpeg from 'jpeg-js'

const prefix = 'data:image/jpeg;base64,'
const maxPhotoBytes = 512 * 1024
// The app sends a 250 × 250 crop; anything far larger is no profile photo, and decoding it would cost memory.
const maxSide = 2000

/**
 * The picture of a JPEG data URL, decoded in full and encoded afresh: what is stored is pixels only,
 * with no metadata (a phone's EXIF carries where the picture was taken) and nothing appended to the
 * image data (a file that is a JPEG and an HTML page at once). Undefined when it is no real JPEG.
 */
export function reencodedJpeg(dataUrl: string): Buffer | undefined {
  if (!dataUrl.startsWith(prefix)) return undefined
  const base64 = dataUrl.slice(prefix.length)
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return undefined
  const bytes = Buffer.from(base64, 'base64')
  if (bytes.length > maxPhotoBytes) return undefined
  try {
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, tolerantDecoding: false, maxResolutionInMP: 4, maxMemoryUsageInMB: 64 })
    if (image.width < 1 || image.height < 1 || image.width > maxSide || image.height > maxSide) return undefined
    return jpeg.encode({ width: image.width, height: image.height, data: image.data }, 85).data
  } catch {
    return undefined
  }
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
