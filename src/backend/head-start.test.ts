/*
 * Checks which requests createHeadStart lets through to the backend and which it answers from one
 * already sent. A counting double records each request that goes out, so the length of its list
 * tells a held answer from a new request.
 */
import { describe, expect, it } from 'vitest'
import type { BackendClient } from './client'
import { createHeadStart } from './head-start'

function countingBackend() {
  const sent: string[] = []
  const backend: BackendClient = {
    post(path, fields) {
      sent.push(`${path} ${JSON.stringify(fields)}`)
      // The answer carries the running count, so data 1 can only come from the first request sent
      // and data 2 from the second.
      return Promise.resolve({ ok: true, data: sent.length })
    },
  }
  return { backend, sent }
}

describe('requests sent ahead during the start', () => {
  it('answers the first identical request from the one sent ahead, and the next one afresh', async () => {
    const { backend, sent } = countingBackend()
    const start = createHeadStart(backend)
    void start.early.post('/news', [['TOKEN', 'a']])
    expect(await start.backend.post('/news', [['TOKEN', 'a']])).toEqual({ ok: true, data: 1 })
    expect(await start.backend.post('/news', [['TOKEN', 'a']])).toEqual({ ok: true, data: 2 })
    expect(sent).toHaveLength(2)
  })

  it('sends a request with another body or content type on its own', async () => {
    const { backend, sent } = countingBackend()
    const start = createHeadStart(backend)
    void start.early.post('/news', [['TOKEN', 'a']])
    // Neither request below matches the held key, which is made of path, fields and content type,
    // so the count is one early request plus two.
    await start.backend.post('/news', [['TOKEN', 'b']])
    await start.backend.post('/news', [['TOKEN', 'a']], { contentType: 'text/plain' })
    expect(sent).toHaveLength(3)
  })

  it('holds nothing once the start is over', async () => {
    const { backend, sent } = countingBackend()
    const start = createHeadStart(backend)
    void start.early.post('/news', null)
    start.close()
    void start.early.post('/news', null)
    await start.backend.post('/news', null)
    expect(sent).toHaveLength(3)
  })
})
