import type { AppState } from './app-state'
import type { BackendClient } from '@/backend/client'
import type { ScreenName } from '@/shell/navigator'
import { requestNews } from '@/backend/api/content'

/**
 * The first screen's requests, sent as soon as the stored session is read rather than once the
 * screen's code has arrived and run: on a slow line that is most of a round trip sooner.
 */
export function sendFirstRequests(first: ScreenName, state: AppState, backend: BackendClient): void {
  if (first === 'app.noticias') void requestNews(backend, state.stored_token)
}
