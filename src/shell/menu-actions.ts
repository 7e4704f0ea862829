import type { AppContext } from '@/core/context'
import { createRatingPrompt } from '@/platform/rating'
import { createMenuCtrl } from './menu-ctrl'

/**
 * The side menu's own actions (the rating prompt, the suggestion form), loaded with the first of
 * them or once the phone is idle: the first screen needs none of them.
 */
export function createMenuActions(ctx: AppContext) {
  return createMenuCtrl({
    ...ctx,
    rating: createRatingPrompt(),
    loadSuggestionModal: async () => (await import('@/views/common/SuggestionModal.vue')).default,
  })
}
