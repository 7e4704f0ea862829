import type { AppContext } from '@/core/context'
import type { Answer } from '@/backend/api/answer-shape'

/**
 * A screen's request under the loading overlay: the answer as it came goes to the log and its value
 * to `use`; a failure leaves the screen as it was and writes `failedLine`. Ends with whether the
 * answer was used.
 */
export async function loadUnderOverlay<T>(
  { ui, log }: Pick<AppContext, 'ui' | 'log'>,
  message: string,
  request: () => Promise<Answer<T>>,
  use: (value: T) => void,
  failedLine: string,
): Promise<boolean> {
  ui.showLoading(message)
  const answer = await request()
  if (answer.ok) {
    log.answer(answer.raw)
    use(answer.value)
  } else {
    log.info(failedLine)
  }
  ui.hideLoading()
  return answer.ok
}

/** What the customer is told when a request that should have changed something got no answer. */
export const NO_CONNECTION_HTML = '<span class="message-error">Temos um problema!</span><br>Sem conexão! Confira seu acesso à internet.'
