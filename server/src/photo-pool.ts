import { Worker } from 'node:worker_threads'

export type Reencoded = { bytes: Buffer } | { refused: 'not-jpeg' | 'too-large' }

export type PhotoPool = {
  /** The photo decoded in full and encoded afresh, on a worker thread; photos wait their turn for a free worker. */
  reencode(bytes: Buffer): Promise<Reencoded>
  close(): Promise<void>
}

type Job = { bytes: Uint8Array<ArrayBuffer>; resolve(result: Reencoded): void; reject(error: unknown): void }

const workerFile = new URL('./photo-worker.mjs', import.meta.url)

/** What a photo still waiting, or sent after the stop, is refused with. */
export class PhotoPoolClosed extends Error {
  constructor() {
    super('O processamento de fotos foi encerrado.')
  }
}

/** `size` workers, each on one photo at a time; a worker that fails or stops fails its photo and is replaced. */
export function createPhotoPool(size: number, maxSide: number): PhotoPool {
  const idle: Worker[] = []
  const waiting: Job[] = []
  const all = new Set<Worker>()
  let closed = false

  const start = (): void => {
    // Plain JavaScript: without the parent's flags it skips booting a TypeScript loader of its own.
    const worker = new Worker(workerFile, { workerData: { maxSide }, execArgv: [] })
    // An idle worker never keeps the process alive; one at work is ref'd again while it works.
    worker.unref()
    all.add(worker)
    idle.push(worker)
  }

  const dispatch = (): void => {
    while (idle.length > 0 && waiting.length > 0) {
      const worker = idle.pop() as Worker
      const job = waiting.shift() as Job
      const settle = (): void => {
        worker.off('message', onMessage)
        worker.off('error', onError)
        worker.off('exit', onExit)
        worker.unref()
      }
      const onMessage = (result: { bytes: Uint8Array } | { refused: 'not-jpeg' | 'too-large' }): void => {
        settle()
        idle.push(worker)
        job.resolve('bytes' in result ? { bytes: Buffer.from(result.bytes.buffer, result.bytes.byteOffset, result.bytes.byteLength) } : result)
        dispatch()
      }
      const onError = (error: unknown): void => {
        settle()
        all.delete(worker)
        job.reject(error)
        if (!closed) start()
        dispatch()
      }
      const onExit = (code: number): void => onError(new Error(`O processamento da foto terminou com o código ${code}.`))
      worker.on('message', onMessage)
      worker.once('error', onError)
      worker.once('exit', onExit)
      worker.ref()
      worker.postMessage(job.bytes, [job.bytes.buffer])
    }
  }

  for (let i = 0; i < size; i++) start()
  return {
    reencode(bytes) {
      if (closed) return Promise.reject(new PhotoPoolClosed())
      // A copy of its own, so that the transfer to the worker takes nothing that the caller still holds.
      const copy = new Uint8Array(bytes)
      return new Promise((resolve, reject) => {
        waiting.push({ bytes: copy, resolve, reject })
        dispatch()
      })
    },
    async close() {
      closed = true
      // No worker is left to take them: their requests get an answer instead of waiting for ever.
      for (const job of waiting.splice(0)) job.reject(new PhotoPoolClosed())
      idle.length = 0
      await Promise.all([...all].map((worker) => worker.terminate()))
    },
  }
}
