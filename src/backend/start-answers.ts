import type { HttpTransport, WireRequest } from './client'

/** Where the page's own script leaves the requests it sent before the app's code had arrived. */
export const START_ANSWERS_KEY = 'belvoraStartAnswers'

/** What the page hands over: each request it sent, taken once, by an identical one. */
export interface StartAnswers {
  /** The answer (or the wait for it) of a request the page sent exactly as this one, once; else nothing. */
  take(request: WireRequest): ReturnType<HttpTransport> | undefined
  /** The start is over: what nobody took is dropped. */
  drop(): void
}

type PageGlobals = Partial<Record<typeof START_ANSWERS_KEY, StartAnswers>>

/**
 * The app's transport during the start: a request the page has already sent, byte for byte, is
 * answered by the page's request instead of leaving again. On a slow line that request left most
 * of a second before the app's code could have sent it. Any other request goes out as always.
 */
export function takingStartAnswers(transport: HttpTransport, page: PageGlobals = globalThis as PageGlobals): { transport: HttpTransport; close(): void } {
  let answers = page[START_ANSWERS_KEY]
  return {
    transport: (request) => answers?.take(request) ?? transport(request),
    close() {
      answers?.drop()
      answers = undefined
      delete page[START_ANSWERS_KEY]
    },
  }
}
