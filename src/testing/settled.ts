import { createBackendClient, type BackendClient } from '@/backend/client'
import { heldRequests } from './fake-backend'

// The requests and fake events of this test file that are still on their way. A file's tests run
// one after another, and each file has its own copy of this module.
const inFlight = new Set<Promise<unknown>>()

/** Counts the work until it is done, so that `settled()` waits for it. It must never reject. */
export function track<T>(work: Promise<T>): Promise<T> {
  inFlight.add(work)
  void work.finally(() => inFlight.delete(work))
  return work
}

/** The real client, each of its requests counted until its answer is in. */
export function createTrackedBackendClient(options: Parameters<typeof createBackendClient>[0]): BackendClient {
  const client = createBackendClient(options)
  return { post: (...args) => track(client.post(...args)) }
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Waits until every request has its answer, every tracked fake event has fired and what follows each
 * has run, the requests it leads to included. Requests a fake server holds back on the test's orders
 * are not waited for.
 */
export async function settled(): Promise<void> {
  do await nextTurn()
  while (inFlight.size > heldRequests())
}
