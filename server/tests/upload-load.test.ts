import jpeg from 'jpeg-js'
import { describe, expect, it } from 'vitest'
import { customerA, customerB, paths, useServer } from './helpers'

describe('profile photos being decoded', () => {
  const server = useServer({ limits: { photos: { uploadsPerCustomer: { max: 1000, windowSeconds: 3600 } } } })
  const large = `data:image/jpeg;base64,${jpeg.encode({ width: 1600, height: 1600, data: Buffer.alloc(1600 * 1600 * 4, 90) }, 80).data.toString('base64')}`

  it('leave the other requests answered meanwhile', async () => {
    const tokens = [await server.login(customerA), await server.login(customerB)]
    let uploading = true
    const uploaders = Array.from({ length: 4 }, async (_, i) => {
      for (let n = 0; n < 3; n++) expect((await server.post(paths.upload, { IMAGE: large, TOKEN: tokens[i % 2] })).status).toBe(200)
    })
    const done = Promise.all(uploaders).finally(() => { uploading = false })
    let news = 0
    while (uploading) {
      expect((await server.post(paths.news, {})).status).toBe(200)
      news++
    }
    await done
    // Decoded on the event loop, each photo held every request back until it was done: about one
    // news answer got through per photo. Off the loop they go on all the time.
    expect(news).toBeGreaterThan(5 * 12)
  }, 60000)
})
