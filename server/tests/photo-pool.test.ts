import { describe, expect, it } from 'vitest'
import { createPhotoPool, PhotoPoolClosed } from '../src/photo-pool'
import { jpegFile } from './jpeg-file'

describe('the photo pool', () => {
  it('re-encodes a photo, and once closed answers every photo still waiting and every later one', async () => {
    const pool = createPhotoPool(1, 4000)
    const photo = jpegFile(1200, 900)
    expect(await pool.reencode(photo)).toEqual({ bytes: expect.any(Buffer) })

    const sent = [pool.reencode(photo), pool.reencode(photo), pool.reencode(photo)].map((job) => job.then(() => 'done', (error: unknown) => error))
    await pool.close()
    const outcomes = await Promise.all(sent)
    // The first may have been at work when the worker stopped; the others never reached one.
    expect(outcomes.slice(1)).toEqual([expect.any(PhotoPoolClosed), expect.any(PhotoPoolClosed)])
    await expect(pool.reencode(photo)).rejects.toBeInstanceOf(PhotoPoolClosed)
  })
})
