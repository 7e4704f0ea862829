import type { AppContext } from '@/core/context'
import type { Answer } from '@/backend/api/answer-shape'

interface LoadNotes {
  /** The diagnostic line a failure writes, on the screens that have one. */
  failedLine?: string
  /** The answer as it came goes to the diagnostic log, except on the screens that keep it out. */
  logAnswer?: boolean
}

/**
 * A screen's request under the loading overlay: the answer's value (and the answer as it came) go to
 * `use`; a failure leaves the screen as it was. Ends with whether the answer was used.
 */
export async function loadUnderOverlay<T>(
  { ui, log }: Pick<AppContext, 'ui' | 'log'>,
  message: string,
  request: () => Promise<Answer<T>>,
  use: (value: T, raw: unknown) => void,
  { failedLine, logAnswer = true }: LoadNotes = {},
): Promise<boolean> {
  ui.showLoading(message)
  const answer = await request()
  if (answer.ok) {
    if (logAnswer) log.answer(answer.raw)
    use(answer.value, answer.raw)
  } else if (failedLine !== undefined) {
    log.info(failedLine)
  }
  ui.hideLoading()
  return answer.ok
}
