import { prepareOverlays } from '@/ui/ionic-ui'
import { inIdlePieces } from '@/ui/when-idle'
import { SCREENS } from './screens'

/** Marks the page's timeline: what loads from here on is ahead of need, not for the screen shown (the bench and the budget test read it). */
export const NEXT_STEPS_MARK = 'next-steps'
/** Marks the end of that work. */
export const NEXT_STEPS_TAKEN_MARK = 'next-steps-taken'

/** The side menu, made ready ahead of its first use. */
export interface MenuAhead {
  /** Fetches the code of its actions (the rating prompt, the suggestion form). */
  loadActions(): Promise<unknown>
  /** Fetches the photo of its header. */
  loadPhoto(): void
}

/**
 * Prepares what a customer is likely to do next, so that the tap finds it in place: the dialogs'
 * code (the booking's result, the action sheets), the booking screen's and the side menu actions'
 * are fetched, and the menu's photo, in idle moments. A failure here costs nothing: the step loads its code again when
 * it is taken.
 */
export function takeNextSteps(menu: MenuAhead): Promise<void> {
  performance.mark(NEXT_STEPS_MARK)
  return inIdlePieces(nextSteps(menu)).catch(() => undefined).then(() => { performance.mark(NEXT_STEPS_TAKEN_MARK) })
}

function* nextSteps(menu: MenuAhead): Generator<() => unknown> {
  let fetched: Promise<unknown> = Promise.resolve()
  yield () => {
    fetched = Promise.all([prepareOverlays(), SCREENS.find(({ name }) => name === 'app.calendar')?.load(), menu.loadActions()])
  }
  yield () => menu.loadPhoto()
  yield () => fetched
}
