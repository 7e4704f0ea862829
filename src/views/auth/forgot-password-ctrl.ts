import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import type { ScreenName } from '@/shell/navigator'
import { requestPasswordRecovery } from '@/backend/api/account'
import { noResultCard, showResultCard } from './result-card'
import { NO_CONNECTION_MESSAGE, UNEXPECTED_ANSWER_MESSAGE } from '@/views/common/failure-texts'

type ForgotPasswordDeps = Pick<AppContext, 'backend' | 'router' | 'ui' | 'log'>

const NOT_FOUND_MESSAGE =
  '<span class="message-error">Temos um problema</span>, não existe nenhum registro com este telefone. ' +
  'Por favor tente novamente!'

const FOUND_MESSAGE =
  '<span class="message-good">Obrigado</span>, encontramos seu cadastro e enviaremos uma mensagem para seu email. ' +
  'Por favor aguardde um momento até receber nossa mensagem para continuar.'

export function createForgotPasswordCtrl({ backend, router, ui, log }: ForgotPasswordDeps) {
  const ctrl = reactive({
    user: {} as { phone?: string | null },
    telefon_box: false,
    extra_button_box: false,
    ...noResultCard(),

    // Reads through the reactive object, so a view that uses it follows the field. Null, a missing
    // value and blanks alone count as empty.
    get can_send(): boolean {
      return (ctrl.user.phone ?? '').trim() !== ''
    },

    /** The "Enviar" button: the phone card gives way to the overlay and, later, the outcome. */
    tap_send() {
      if (!ctrl.can_send) return
      // Runs synchronously up to its first await, so the overlay is requested before the two flags
      // hide the form.
      void ctrl.recoverPassword()
      ctrl.telefon_box = true
      ctrl.extra_button_box = true
    },

    async recoverPassword() {
      // Taken before the request, so later typing cannot change what is sent. The empty check is
      // repeated for callers that bypass tap_send.
      const phone = (ctrl.user.phone ?? '').trim()
      if (phone === '') return
      ui.showLoading('Conectando...', { spinner: true })
      const answer = await requestPasswordRecovery(backend, phone)
      if (!answer.ok) {
        log.error('URL ERROR')
        showResult('ERRO!', NO_CONNECTION_MESSAGE, 'Voltar')
        return
      }
      switch (answer.value) {
        case 'found':
          showResult('SUCESSO!', FOUND_MESSAGE, 'Continuar')
          return
        case 'not-found':
          showResult('ERRO!', NOT_FOUND_MESSAGE, 'Voltar')
          return
        case 'unexpected':
          log.error('Recuperação de senha: resposta fora do protocolo')
          showResult('ERRO!', UNEXPECTED_ANSWER_MESSAGE, 'Voltar')
          return
      }
    },

    async finished_recovery() {
      if (ctrl.next_link) await router.open(ctrl.next_link)
    },

    /** The two links under the cards. */
    async go_to(screen: ScreenName) {
      await router.open(screen)
    },
  })

  // Whatever the outcome, the way on is the login screen.
  function showResult(title: string, message: string, button: string) {
    // The card is filled before the overlay goes, so the overlay does not lift from a screen
    // without an outcome.
    showResultCard(ctrl, { return_message_title: title, return_message: message, return_button: button, next_link: 'auth.login' })
    ui.hideLoading()
  }

  return ctrl
}
