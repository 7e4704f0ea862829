import type { AppContext } from '@/core/context'
import { CACHED_PROFILE_FIELDS } from '@/core/profile-fields'

export const LOGOUT_QUESTION = 'Você tem certeza você quer fazer o logoff?'

/** Ends the session on this device alone, after the customer confirms; the backend hears nothing. */
export function installLogout(ctx: AppContext): void {
  const { state, store, router, ui, push } = ctx

  async function endSession() {
    const choice = await store.get('notification')
    await store.clearSession()
    // The settings screen shows its default again, notifications on; the push service follows it.
    if (choice === false) push.setSubscription(true)
    state.logged = false
    for (const field of CACHED_PROFILE_FIELDS) delete state[field]
    await state.profile_reload()
    router.dropCached()
    // Opening the welcome screen closes the sheet with it.
    await router.open('auth.walkthrough')
  }

  state.logout = async () => {
    // Loaded on demand: a static import would put the icon set into the welcome screen's chunk.
    const { logOutOutline } = await import('@/ui/overlay-icons')
    await ui.actionSheet({
      title: LOGOUT_QUESTION,
      options: [{ icon: logOutOutline, label: 'Logout' }],
      onSelect() {
        void endSession()
      },
    })
  }
}
