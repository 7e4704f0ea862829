import type { Log } from '@/core/log'

/** A body field: absent values are simply not listed, so they never reach the wire. */
export type BodyField = readonly [key: string, value: string | number | boolean]

export type BackendResult = { ok: true; data: unknown } | { ok: false }

export interface PostOptions {
  /** "text/json" unless the endpoint wants another. */
  contentType?: string
  /** For the one request that goes to another host (the suggestion relay). */
  baseUrl?: string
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
  const body: Record<string, string | number | boolean> = {}
  for (const [key, value] of fields) body[key] = value
  return JSON.stringify(body)
}

export function createBackendClient(options: {
  baseUrl: string
  fetch?: typeof fetch
  log?: Pick<Log, 'error'>
}): BackendClient {
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args))
  return {
    async post(path, fields, postOptions = {}) {
      const url = (postOptions.baseUrl ?? options.baseUrl) + path
      const init: RequestInit = { method: 'POST' }
      if (fields !== null) {
        init.headers = { 'Content-Type': postOptions.contentType ?? 'text/json' }
        init.body = encode(fields)
      }
      try {
        const response = await doFetch(url, init)
        if (response.status < 200 || response.status > 299) return { ok: false }
        const text = await response.text()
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
