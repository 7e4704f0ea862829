// HTTP clients of the tests and of the attack figures: no test runner needed.
import { Agent, request } from 'node:http'

export type Answer = { status: number; json: unknown; text: string; headers: Headers }

export async function post(baseUrl: string, path: string, body: unknown, contentType = 'text/json'): Promise<Answer> {
  const response = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  return answerOf(response.status, await response.text(), response.headers)
}

function answerOf(status: number, text: string, headers: Headers): Answer {
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status, json, text, headers }
}

/**
 * A client on its own loopback address (127.0.0.2, 127.0.0.3, …, all of them this machine), so that
 * the server sees several clients; it keeps at most `sockets` connections open, as a browser would.
 */
export function clientFrom(localAddress: string, sockets = 6) {
  const agent = new Agent({ keepAlive: true, maxSockets: sockets })
  return {
    post(baseUrl: string, path: string, body: unknown): Promise<Answer> {
      const payload = JSON.stringify(body)
      return new Promise((resolve, reject) => {
        const sent = request(baseUrl + path, { method: 'POST', agent, localAddress, headers: { 'Content-Type': 'text/json', 'Content-Length': Buffer.byteLength(payload) } }, (response) => {
          const chunks: Buffer[] = []
          response.on('data', (chunk: Buffer) => chunks.push(chunk))
          response.once('end', () => resolve(answerOf(response.statusCode ?? 0, Buffer.concat(chunks).toString('utf8'), new Headers(response.headers as Record<string, string>))))
          response.once('error', reject)
        })
        sent.once('error', reject)
        sent.end(payload)
      })
    },
    close: () => agent.destroy(),
  }
}

