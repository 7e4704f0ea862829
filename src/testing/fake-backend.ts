import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

interface RecordedRequest {
  path: string
  contentType: string | undefined
  /** The raw body text, or null when the request had none. */
  raw: string | null
  /** The body parsed as JSON, or undefined when absent or not JSON. */
  json: unknown
}

export type FakeAnswer =
  | { status?: number; json: unknown }
  | { status?: number; text: string }
  | { status: number }
  | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>)

// How many requests each open server of this test file is holding back unanswered.
const holding = new Map<object, number>()

/** Requests that open fake servers have received and not answered yet, because a test holds them back. */
export function heldRequests(): number {
  let count = 0
  for (const held of holding.values()) count += held
  return count
}

/**
 * A real HTTP server on loopback that answers what a test tells it to, so the
 * real backend client is exercised end to end. Paths without an answer get 404.
 */
export async function startFakeBackend() {
  const answers = new Map<string, FakeAnswer>()
  const requests: RecordedRequest[] = []
  const self = {}
  holding.set(self, 0)

  const server = createServer((req, res) => {
    void handle(req, res)
  })

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const chunks: Buffer[] = []
    for await (const chunk of req) chunks.push(chunk as Buffer)
    const raw = chunks.length ? Buffer.concat(chunks).toString('utf8') : null
    let json: unknown
    try { json = raw === null ? undefined : JSON.parse(raw) } catch { json = undefined }
    const path = (req.url ?? '/').split('?')[0]
    const request: RecordedRequest = { path, contentType: req.headers['content-type'], raw, json }
    requests.push(request)
    let answer = answers.get(path)
    while (typeof answer === 'function') {
      const pending = answer(request)
      holding.set(self, (holding.get(self) ?? 0) + 1)
      try {
        answer = await pending
      } finally {
        if (holding.has(self)) holding.set(self, (holding.get(self) ?? 1) - 1)
      }
    }
    if (!answer) {
      res.writeHead(404).end()
    } else if ('json' in answer) {
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer.json))
    } else if ('text' in answer) {
      res.writeHead(answer.status ?? 200, { 'Content-Type': 'text/html; charset=utf-8' }).end(answer.text)
    } else {
      res.writeHead(answer.status).end()
    }
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    /** Requests to one path, in arrival order. */
    requestsTo: (path: string) => requests.filter((r) => r.path === path),
    answer(path: string, answer: FakeAnswer) {
      answers.set(path, answer)
    },
    close: () => new Promise<void>((resolve) => {
      holding.delete(self)
      server.closeAllConnections()
      server.close(() => resolve())
    }),
  }
}

export type FakeBackend = Awaited<ReturnType<typeof startFakeBackend>>
