import { computed, reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { sameValue } from '@/backend/compare'

type SettingsDeps = Pick<AppContext, 'state' | 'store' | 'router' | 'log' | 'push'>

export function createSettingsCtrl(ctx: SettingsDeps) {
  const { state, store, router, log, push } = ctx

  const ctrl = reactive({
    /** On until the user says otherwise. */
    settings_notification: true,
    /** Refused in the phone's own settings: nothing the app switches would show a notification. */
    notifications_refused: false,
    toggle_on: computed((): boolean => ctrl.settings_notification && !ctrl.notifications_refused),
    /** A customer gets the logout button, a visitor the login one. */
    logged: computed((): boolean => sameValue(state.logged, 1)),

    /** The toggle calls this; it never flips the value on its own. */
    async saveconfig(name: string) {
      if (name !== 'notify') return
      // A tap before the stored choice was read must flip that choice, not the default.
      await opened
      const choice = !ctrl.settings_notification
      ctrl.settings_notification = choice
      log.info('notification:', choice)
      await store.set('notification', choice)
      push.setSubscription(choice)
    },

    login() {
      void router.open('auth.login')
    },

    logout() {
      void state.logout()
    },
  })

  const opened = (async () => {
    const [stored, background, refused] = await Promise.all([store.get('notification'), store.get('background'), push.permissionRefused()])
    ctrl.notifications_refused = refused
    log.info('notification:', JSON.stringify(stored), 'background:', JSON.stringify(background))
    // Only the screen writes this key, as true or false; anything else counts as no choice.
    if (typeof stored === 'boolean') ctrl.settings_notification = stored
  })()

  return ctrl
}
