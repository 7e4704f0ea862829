import { reactive, watch } from 'vue'
import { sameValue } from '@/backend/compare'
import type { AppContext } from '@/core/context'
import { sendSuggestion } from '@/backend/api/suggestion'
import type { RatingPrompt } from '@/platform/rating'
import type { ModalOptions } from '@/ui/ui'

export const SUGGESTION_SENT = 'Sugestão enviada. Obrigado!'

interface SuggestionForm {
  assunto: string
  message: string
}

interface MenuCtrlDeps extends Pick<AppContext, 'state' | 'store' | 'backend' | 'ui' | 'features'> {
  rating: RatingPrompt
  /** Loaded on the first tap only, to keep it out of the first screen's download. */
  loadSuggestionModal: () => Promise<ModalOptions['component']>
}

export function createMenuCtrl({ state, store, backend, ui, features, rating, loadSuggestionModal }: MenuCtrlDeps) {
  const ctrl = reactive({
    /** Kept for the life of the side menu, so a closed form keeps what was typed. */
    suggestionform: { assunto: '', message: '' } as SuggestionForm,
    form_send_result: undefined as unknown,
    /** True while the suggestion modal is meant to show; the modal closes itself when it turns false. */
    modal_open: false,

    rateApp(): void {
      if (rating.platform === 'ios') {
        rating.setStoreUrl('ios', state.appv_id_ios ?? '')
      } else if (rating.platform === 'android') {
        rating.setStoreUrl('android', `market://details?id=${state.appv_id_android ?? ''}`)
      } else {
        return
      }
      rating.setLanguage('pt')
      rating.showNow()
    },

    async sendmessage(): Promise<void> {
      const component = await loadSuggestionModal()
      ctrl.modal_open = true
      await ui.modal({ component, props: { ctrl }, label: 'Sugestões' })
      ctrl.modal_open = false
    },

    async send_message_now(): Promise<void> {
      ui.showLoading('Enviar mensagem...')
      const [senderEmail, fullname] = await Promise.all([store.get('email'), store.get('fullname')])
      const result = await sendSuggestion(backend, features.suggestionRelayUrl, {
        assunto: ctrl.suggestionform.assunto,
        mensagem: ctrl.suggestionform.message,
        email: features.suggestionMailbox,
        sender_email: senderEmail,
        name: fullname,
        appname: `Aplicativo ${state.companyname ?? ''}`,
      })
      if (result.ok) {
        ctrl.form_send_result = result.raw
        ctrl.modal_open = false
        ui.hideLoading()
        ctrl.suggestionform.assunto = ''
        ctrl.suggestionform.message = ''
        ui.toast(SUGGESTION_SENT)
      } else {
        ui.hideLoading()
      }
    },
  })

  // The menu outlives a logout; what one customer typed must not greet the next one.
  watch(() => sameValue(state.logged, 1), (loggedIn, wasLoggedIn) => {
    if (wasLoggedIn && !loggedIn) {
      ctrl.suggestionform.assunto = ''
      ctrl.suggestionform.message = ''
      ctrl.form_send_result = undefined
    }
  })
  return ctrl
}

export type MenuCtrl = ReturnType<typeof createMenuCtrl>
