import { reactive } from 'vue'
import type { AppContext } from '@/core/context'

type SignupDeps = Pick<AppContext, 'state' | 'router'>

/** The sign-up notice holds no state of its own; the business's name comes from the build settings. */
export function createSignupCtrl({ state, router }: SignupDeps) {
  return reactive({
    /** "no Belvora Studio App": the contraction that agrees with the name, a blank, the name. */
    get business(): string {
      return `${state.campanysex_no ?? ''} ${state.companyname ?? ''}`
    },

    async back() {
      await router.open('auth.login')
    },
  })
}
