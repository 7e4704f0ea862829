import type { AppState } from './app-state'
import type { BackendClient } from '@/backend/client'
import type { ScreenName } from '@/shell/navigator'
import { requestNews, type NewsItem } from '@/backend/api/content'
import type { Answer } from '@/backend/api/answer-shape'
import { withOutcome, type WithOutcome } from './outcome'

/**
 * The first screen's requests, sent as soon as the stored session is read rather than once the
 * screen's code has arrived and run: on a slow line that is most of a round trip sooner.
 */
export function sendFirstRequests(first: ScreenName, state: AppState, backend: BackendClient): { news?: WithOutcome<Answer<NewsItem[]>> } {
  return first === 'app.noticias' ? { news: withOutcome(requestNews(backend, state.stored_token)) } : {}
}
