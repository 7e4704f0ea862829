/*
 * Opens raw sockets from several loopback addresses to check that one address cannot use up the
 * server's connections, and which connection gives way at the cap. Sockets are held open on
 * purpose, so each test destroys its own in a finally block, even when an assertion fails.
 */
import { connect, type Socket } from 'node:net'
import { describe, expect, it } from 'vitest'
import { clientFrom, paths, useServer } from './helpers'

/**
 * Binding to another 127.0.0.x address makes the server see a different client. This needs a
 * system where that whole range is loopback, as on Linux.
 */
function openFrom(url: string, localAddress: string): Promise<Socket> {
  const { port, hostname } = new URL(url)
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(port), host: hostname, localAddress }, () => resolve(socket))
    socket.once('error', reject)
  })
}

/**
 * Resolves with all text received before the close, so an empty string means closed without an
 * answer. The data listener also keeps the socket flowing, without which its end would go
 * unnoticed.
 */
const closedWith = (socket: Socket): Promise<string> => new Promise((resolve) => {
  let received = ''
  socket.on('data', (chunk: Buffer) => { received += chunk.toString() })
  socket.once('close', () => resolve(received))
})

describe('one address holding hundreds of idle connections', () => {
  const server = useServer()
  it('leaves the other addresses served', async () => {
    const held: Socket[] = []
    for (let i = 0; i < 600; i++) {
      const socket = await openFrom(server.url, '127.0.0.2')
      // The handler in openFrom covers only the first error; a later one without a listener would
      // crash the test process.
      socket.on('error', () => {})
      held.push(socket)
    }
    try {
      // New connections every time (no keep-alive), ten at once.
      let served = 0
      for (let batch = 0; batch < 10; batch++) {
        const answers = await Promise.allSettled(Array.from({ length: 10 }, () => {
          const client = clientFrom('127.0.0.3', 1)
          return client.post(server.url, paths.news, {}).finally(() => client.close())
        }))
        served += answers.filter((answer) => answer.status === 'fulfilled' && answer.value.status === 200).length
      }
      // Five of the hundred requests may fail.
      expect(served).toBeGreaterThanOrEqual(95)
    } finally {
      for (const socket of held) socket.destroy()
    }
  }, 60000)
})

describe('an address at its connection cap', () => {
  const server = useServer({ limits: { http: { maxConnectionsPerAddress: 3 } } })
  // Announces 100 bytes of body and sends none, so the request stays unfinished for as long as the
  // socket is open.
  const unfinished = 'POST /webservice_mobile/json_mobile_news.php HTTP/1.1\r\nHost: x\r\nContent-Type: text/json\r\nContent-Length: 100\r\nExpect: 100-continue\r\n\r\n'

  it('loses its idle connections, oldest first, to a new one', async () => {
    const idle = await Promise.all([0, 1, 2].map(() => openFrom(server.url, '127.0.0.4')))
    // Listens before the new client connects, so that the close cannot be missed.
    const oldestClosed = closedWith(idle[0] as Socket)
    const client = clientFrom('127.0.0.4', 1)
    try {
      expect((await client.post(server.url, paths.news, {})).status).toBe(200)
      expect(await oldestClosed).toBe('')
    } finally {
      client.close()
      for (const socket of idle) socket.destroy()
    }
  })
  it('keeps the connections that are at work and closes the new one', async () => {
    const working = await Promise.all([0, 1, 2].map(() => openFrom(server.url, '127.0.0.5')))
    // The server's "100 Continue" says it has read the headers: the request is under way.
    await Promise.all(working.map((socket) => new Promise<void>((resolve) => {
      socket.once('data', () => resolve())
      socket.write(unfinished)
    })))
    const extra = await openFrom(server.url, '127.0.0.5')
    try {
      expect(await closedWith(extra)).toBe('')
      for (const socket of working) expect(socket.destroyed).toBe(false)
    } finally {
      for (const socket of working) socket.destroy()
    }
  })
})
