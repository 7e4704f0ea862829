import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import { addressKey } from './client-address'

/**
 * At most `max` open connections per client address, so that one client cannot take the whole of
 * the server's own cap. A connection over it pushes out the address's connection idle for longest
 * (no request under way: kept alive after an answer, or never sent its headers); when all of them
 * are at work, the new one is closed at once.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, Set<Socket>>()
  const working = new WeakSet<Socket>()

  server.on('request', (request, response) => {
    const { socket } = request
    working.add(socket)
    response.once('close', () => working.delete(socket))
  })
  server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress ?? 'unknown')
    const sockets = open.get(key) ?? new Set<Socket>()
    if (sockets.size >= max) {
      // A set iterates in insertion order: the first idle one found is the oldest.
      const idle = [...sockets].find((held) => !working.has(held))
      if (!idle) {
        socket.destroy()
        return
      }
      sockets.delete(idle)
      idle.destroy()
    }
    sockets.add(socket)
    open.set(key, sockets)
    socket.once('close', () => {
      sockets.delete(socket)
      if (sockets.size === 0 && open.get(key) === sockets) open.delete(key)
    })
  })
}
