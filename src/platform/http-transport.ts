import { Capacitor, CapacitorHttp, type HttpOptions } from '@capacitor/core'
import { fetchTransport, REQUEST_TIME_LIMIT_MS, type HttpTransport } from '@/backend/client'

/**
 * Requests through the phone's own HTTP stack. From the web view, a cross-origin
 * POST with Content-Type "text/json" first sends a CORS preflight, which the
 * studio's backend need not answer; the native layer sends the POST alone.
 */
export function createNativeHttpTransport(http: Pick<typeof CapacitorHttp, 'request'> = CapacitorHttp): HttpTransport {
  return async ({ url, body }) => {
    // Both limits: one for a host that never answers the connection, one for an answer that never comes.
    const options: HttpOptions = {
      url, method: 'POST', responseType: 'text', connectTimeout: REQUEST_TIME_LIMIT_MS, readTimeout: REQUEST_TIME_LIMIT_MS,
    }
    if (body) {
      options.headers = { 'Content-Type': body.contentType }
      // A text goes out as it is; an object would be encoded again by the native side.
      options.data = body.text
    }
    const answer = await http.request(options)
    return { status: answer.status, text: answerText(answer.data) }
  }
}

// The native layers parse an answer labelled as JSON themselves; the client wants the text back.
function answerText(data: unknown): string {
  if (typeof data === 'string') return data
  return data === undefined ? '' : JSON.stringify(data)
}

export function platformHttpTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? createNativeHttpTransport() : fetchTransport
}
