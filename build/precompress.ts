import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT_FILE = /\.(js|css|html|svg|webmanifest|json)$/
const compress = promisify(brotliCompress)

/**
 * A brotli copy (`name.br`) beside every text file of the bundle, at the highest
 * quality, which is too slow to spend on each request: the server sends it to
 * browsers that take brotli, about a tenth smaller than gzip on this app's code.
 * Written once the files are final: earlier, the chunks still hold placeholders. The service
 * worker's files, written after the bundle, go gzipped on the fly.
 */
export function precompress(): Plugin {
  return {
    name: 'belvora-precompress',
    apply: 'build',
    async writeBundle({ dir }, bundle) {
      await Promise.all(Object.values(bundle).filter((file) => TEXT_FILE.test(file.fileName)).map(async (file) => {
        const source = file.type === 'chunk' ? file.code : file.source
        const packed = await compress(source, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } })
        await writeFile(join(dir ?? 'dist', `${file.fileName}.br`), packed)
      }))
    },
  }
}
