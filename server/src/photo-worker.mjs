// Decodes and re-encodes profile photos on a thread of its own: a large one takes a few hundred
// milliseconds of CPU, which on the event loop would hold up every other request meanwhile.
import { parentPort, workerData } from 'node:worker_threads'
import jpeg from 'jpeg-js'

/** @type {{ maxSide: number }} */
const { maxSide } = workerData

/** @param {Uint8Array} bytes @returns {{ bytes: Uint8Array } | { refused: 'not-jpeg' | 'too-large' }} */
function reencoded(bytes) {
  let image
  try {
    image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, tolerantDecoding: false, maxResolutionInMP: (maxSide * maxSide) / 1e6, maxMemoryUsageInMB: 128 })
  } catch (error) {
    return { refused: error instanceof Error && /maxResolutionInMP|maxMemoryUsageInMB/.test(error.message) ? 'too-large' : 'not-jpeg' }
  }
  if (image.width < 1 || image.height < 1) return { refused: 'not-jpeg' }
  if (image.width > maxSide || image.height > maxSide) return { refused: 'too-large' }
  return { bytes: jpeg.encode({ width: image.width, height: image.height, data: image.data }, 85).data }
}

parentPort?.on('message', (/** @type {Uint8Array} */ bytes) => {
  const result = reencoded(bytes)
  parentPort?.postMessage(result, 'bytes' in result ? [result.bytes.buffer] : [])
})
