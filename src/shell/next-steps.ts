import { prepareOverlays } from '@/ui/ionic-ui'
import { SCREENS } from './screens'

/** Marks the page's timeline: what loads from here on is ahead of need, not for the screen shown (the bench and the budget test read it). */
export const NEXT_STEPS_MARK = 'next-steps'

/**
 * Fetches the code of what a customer is likely to do next, so that the tap finds it in place:
 * the booking screen and the dialogs (its result, the action sheets). A failure here costs
 * nothing: the step loads its code again when it is taken.
 */
export function fetchNextSteps(): void {
  performance.mark(NEXT_STEPS_MARK)
  prepareOverlays()
  void SCREENS.find(({ name }) => name === 'app.calendar')?.load().catch(() => undefined)
}
