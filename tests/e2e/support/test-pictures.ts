import jpeg from 'jpeg-js'

/** What the browser's file chooser is handed. */
export interface PictureFile {
  name: string
  mimeType: string
  buffer: Buffer
}

export interface PictureShape {
  name: string
  /** The pixels as stored in the file. */
  width: number
  height: number
  /** An EXIF orientation: 6 is a phone held upright, stored turned a quarter to the left. */
  orientation?: 6
}

/** How the browser shows the picture: an EXIF quarter turn swaps its sides. */
export const shownSize = (shape: PictureShape) =>
  shape.orientation === 6 ? { width: shape.height, height: shape.width } : { width: shape.width, height: shape.height }

const made = new Map<string, PictureFile>()

/** A JPEG of the shape, a colour ramp across it, made once per test worker. */
export function pictureOf(shape: PictureShape): PictureFile {
  const key = `${shape.width}x${shape.height}:${shape.orientation ?? 1}`
  let file = made.get(key)
  if (!file) {
    const { width, height } = shape
    const data = Buffer.alloc(width * height * 4)
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4
        data[i] = (x * 255) / width
        data[i + 1] = (y * 255) / height
        data[i + 2] = 150
        data[i + 3] = 255
      }
    }
    const encoded = Buffer.from(jpeg.encode({ data, width, height }, 80).data)
    const buffer = shape.orientation ? withOrientation(encoded, shape.orientation) : encoded
    file = { name: `foto-${key.replace(':', '-')}.jpg`, mimeType: 'image/jpeg', buffer }
    made.set(key, file)
  }
  return file
}

/** A file that says it is a JPEG and is not one, as a cut-off download or an unreadable format arrives. */
export const BROKEN_PICTURE: PictureFile = {
  name: 'foto-quebrada.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('não é uma foto')]),
}

/** The start of a HEIC file as phones write it: a box that names the format, and no pixels Chromium can read. */
export const HEIC_PICTURE: PictureFile = {
  name: 'foto-do-celular.heic',
  mimeType: 'image/heic',
  buffer: Buffer.concat([Buffer.from([0x00, 0x00, 0x00, 0x18]), Buffer.from('ftypheic\0\0\0\0mif1heic', 'latin1')]),
}

/** The JPEG with an EXIF segment right after its start marker that holds only the orientation. */
function withOrientation(jpegFile: Buffer, orientation: number): Buffer {
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian header, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, orientation >> 8, orientation & 0xff, 0x00, 0x00, // Orientation, SHORT
    0x00, 0x00, 0x00, 0x00, // no further directory
  ])
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff])
  const length = Buffer.alloc(2)
  length.writeUInt16BE(body.length + 2)
  return Buffer.concat([jpegFile.subarray(0, 2), Buffer.from([0xff, 0xe1]), length, body, jpegFile.subarray(2)])
}
