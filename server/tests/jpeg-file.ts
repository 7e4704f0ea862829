import jpeg from 'jpeg-js'

/** A real JPEG of a colour gradient. */
export function jpegFile(width: number, height: number): Buffer {
  const data = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) data.set([i % 256, (i >> 8) % 256, 128, 255], i * 4)
  return jpeg.encode({ width, height, data }, 80).data
}
