export type BodyValue = string | number | boolean

/** A body field: absent values are simply not listed, so they never reach the wire. */
export type BodyField = readonly [key: string, value: BodyValue]

export type BackendResult = { ok: true; data: unknown } | { ok: false }

interface PostOptions {
  /** "text/json" unless the endpoint wants another. */
  contentType?: string
  /** For the one request that goes to another host (the suggestion relay). */
  baseUrl?: string
}

/** One request as it goes on the wire; without `body` none is sent, and no Content-Type either. */
export interface WireRequest {
  url: string
  body?: { text: string; contentType: string }
}

/**
 * The HTTP stack under the client: fetch in browsers, the phone's native layer in
 * the apps. Resolves with the status and the body's text; rejects on a transport failure.
 */
export type HttpTransport = (request: WireRequest) => Promise<{ status: number; text: string }>

/**
 * How long a request may wait, in browsers and phones alike: the phones' own stacks wait 600 s
 * (iOS) or for ever (Android), which kept the loading overlay over a stalled backend for minutes.
 */
export const REQUEST_TIME_LIMIT_MS = 60_000

export const fetchTransport: HttpTransport = async ({ url, body }) => {
  const init: RequestInit = { method: 'POST', signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS) }
  if (body) {
    init.headers = { 'Content-Type': body.contentType }
    init.body = body.text
  }
  const response = await fetch(url, init)
  return { status: response.status, text: await response.text() }
}

export interface BackendClient {
  /** `fields` null sends no body at all. Never throws. */
  post(path: string, fields: readonly BodyField[] | null, options?: PostOptions): Promise<BackendResult>
}

/** Builds a body with its fields in the listed order, leaving out the absent ones. */
export function bodyFields(pairs: ReadonlyArray<readonly [string, unknown]>): BodyField[] {
  const fields: BodyField[] = []
  for (const [key, value] of pairs) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      fields.push([key, value])
    }
  }
  return fields
}

function encode(fields: readonly BodyField[]): string {
  // JSON.stringify keeps insertion order for string keys, which is the order on the wire.
  const body: Record<string, BodyValue> = {}
  for (const [key, value] of fields) body[key] = value
  return JSON.stringify(body)
}

export function createBackendClient(options: {
  baseUrl: string
  transport?: HttpTransport
}): BackendClient {
  const transport = options.transport ?? fetchTransport
  return {
    async post(path, fields, postOptions = {}) {
      const request: WireRequest = { url: (postOptions.baseUrl ?? options.baseUrl) + path }
      if (fields !== null) request.body = { text: encode(fields), contentType: postOptions.contentType ?? 'text/json' }
      try {
        const { status, text } = await transport(request)
        if (status < 200 || status > 299) return { ok: false }
        return { ok: true, data: parseAnswer(text) }
      } catch {
        return { ok: false }
      }
    },
  }
}

// An answer that is not JSON is handed over as the text it is (the password recovery's token).
function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
