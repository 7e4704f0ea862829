import type { Server, ServerResponse } from 'node:http'

/**
 * How `server` stops: it takes no new connection, answers the requests in hand (cut off, their
 * customers saw a failure for what may have been done, and their handlers went on into a closed
 * database), and cuts the connections still busy after `graceMs`. Resolves once all are closed.
 */
export function gracefulStop(server: Server, graceMs: number): () => Promise<void> {
  const inHand = new Set<ServerResponse>()
  server.prependListener('request', (_request, response) => {
    inHand.add(response)
    response.once('close', () => inHand.delete(response))
  })
  return () => new Promise<void>((resolveClosed) => {
    const cutOff = setTimeout(() => server.closeAllConnections(), graceMs)
    server.close(() => {
      clearTimeout(cutOff)
      resolveClosed()
    })
    // Kept alive once answered, a connection would hold the stop until its idle timeout.
    for (const response of inHand) if (!response.headersSent) response.setHeader('Connection', 'close')
    server.closeIdleConnections()
  })
}
