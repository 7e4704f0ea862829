import { createServer, request, type ClientRequest } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { startServer } from '../src/server'
import { gracefulStop } from '../src/graceful-stop'
import { customerA, md5, paths } from './helpers'

/** A POST whose headers the server has read (its "100 Continue" says so), its body not yet sent. */
async function heldRequest(url: string, body: string): Promise<{ sent: ClientRequest; answer: Promise<{ status: number; text: string }> }> {
  const sent = request(url, {
    method: 'POST',
    headers: { 'Content-Type': 'text/json', 'Content-Length': Buffer.byteLength(body), Expect: '100-continue' },
  })
  const answer = new Promise<{ status: number; text: string }>((resolve, reject) => {
    sent.once('response', (response) => {
      let text = ''
      response.on('data', (chunk: Buffer) => { text += chunk.toString() })
      response.once('end', () => resolve({ status: response.statusCode ?? 0, text }))
    })
    sent.once('error', reject)
  })
  await new Promise<void>((resolve) => sent.once('continue', resolve))
  return { sent, answer }
}

describe('a server told to stop', () => {
  it('answers the request it is working on before it closes its database', async () => {
    const running = await startServer({ port: 0, dataDir: mkdtempSync(join(tmpdir(), 'belvora-stop-')), reset: true })
    const body = JSON.stringify({ KEY0: customerA.phone, KEY1: md5(customerA.password) })
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const { sent, answer } = await heldRequest(running.url + paths.login, body)
      const closed = running.close()
      sent.end(body)
      const { status, text } = await answer
      expect(status).toBe(200)
      expect(text).toContain('TOKEN')
      await closed
      expect(logged).not.toHaveBeenCalled()
    } finally {
      logged.mockRestore()
    }
  })

  it('cuts off a request still unfinished once its grace is over', async () => {
    const server = createServer((incoming, response) => { incoming.on('end', () => response.end('ok')).resume() })
    const stop = gracefulStop(server, 50)
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as AddressInfo
    const { answer } = await heldRequest(`http://127.0.0.1:${port}/`, '{}')
    await stop()
    await expect(answer).rejects.toThrow(/socket hang up/)
  })
})
