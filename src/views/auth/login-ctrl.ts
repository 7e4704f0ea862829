import { reactive } from 'vue'
import { md5 } from 'js-md5'
import checkmarkCircle from 'ionicon:checkmarkCircle'
import type { AppContext } from '@/core/context'
import { VISITOR_PHOTO } from '@/core/app-state'
import { PROFILE_FIELDS } from '@/core/profile-fields'
import type { ScreenName } from '@/shell/navigator'
import { requestLogin, type LoginRecord } from '@/backend/api/account'
import { escapeText } from '@/ui/escape-text'
import { noResultCard, showResultCard } from './result-card'
import { NO_CONNECTION_MESSAGE, UNEXPECTED_ANSWER_MESSAGE } from '@/views/common/failure-texts'

type LoginDeps = Pick<AppContext, 'state' | 'store' | 'backend' | 'router' | 'ui' | 'log'>

export interface LoginForm {
  /** What the numeric field holds: Ionic hands over text, a test may hand a number. */
  phone?: string | number | null
  /** Never trimmed: blanks are part of a password. */
  pin?: string | null
}

const REFUSAL_MESSAGE =
  '<span class="message-error">Temos um problema</span>, não existe nenhum registro com este telefone ' +
  'ou a senha está incorreta. Por favor tente novamente!<br><a href="#/auth/forgot-password">Esqueceu a senha?</a>'

/** The phone field as the number the backend expects, or undefined while it holds no whole number. */
export function phoneNumber(value: LoginForm['phone']): number | undefined {
  const text = typeof value === 'number' ? String(value) : (value ?? '').trim()
  if (!/^\d+$/.test(text)) return undefined
  const number = Number(text)
  // Beyond this the digits sent would not be the digits typed.
  return Number.isSafeInteger(number) ? number : undefined
}

export function createLoginCtrl({ state, store, backend, router, ui, log }: LoginDeps) {
  state.current_username = state.companyname_short
  state.current_userfoto = VISITOR_PHOTO

  const ctrl = reactive({
    user: {} as LoginForm,
    login_box: false,
    extra_button_box: false,
    ...noResultCard(),

    get can_log_in(): boolean {
      return phoneNumber(ctrl.user.phone) !== undefined && typeof ctrl.user.pin === 'string' && ctrl.user.pin !== ''
    },

    /** The "Log In" button: the form gives way to the overlay and, later, the outcome. */
    tap_log_in() {
      if (!ctrl.can_log_in) return
      void ctrl.doLogIn()
      ctrl.login_box = true
      ctrl.extra_button_box = true
    },

    async doLogIn() {
      const phone = phoneNumber(ctrl.user.phone)
      const pin = ctrl.user.pin
      if (phone === undefined || typeof pin !== 'string') return
      ui.showLoading('Fazendo login...', { spinner: true })
      const answer = await requestLogin(backend, {
        phone,
        digest: md5(pin),
        deviceId: await store.get('user_device_id'),
      })
      if (!answer.ok) {
        log.error('URL ERROR')
        showResult('ERRO!', NO_CONNECTION_MESSAGE)
        return
      }
      const verdict = answer.value
      switch (verdict.kind) {
        case 'accepted':
          await accept(verdict.record)
          return
        case 'refused':
          log.warn('ERROR: ' + verdict.reason)
          showResult('ERRO!', REFUSAL_MESSAGE)
          return
        case 'unexpected':
          log.error('Login: resposta fora do protocolo, nada foi gravado')
          showResult('ERRO!', UNEXPECTED_ANSWER_MESSAGE)
          return
      }
    },

    async finished_recovery() {
      if (ctrl.next_link) await router.open(ctrl.next_link)
    },

    /** "Cancelar" and the two links under the cards. */
    async go_to(screen: ScreenName) {
      await router.open(screen)
    },

    /** A link inside the result card, such as "#/auth/forgot-password", opens through the router. */
    async follow_link(url: string) {
      await router.openUrl(url)
    },
  })

  // Every way out of a refused or failed login leads back to the welcome screen.
  function showResult(title: string, message: string) {
    showResultCard(ctrl, { return_message_title: title, return_message: message, return_button: 'Voltar', next_link: 'auth.walkthrough' })
    ui.hideLoading()
  }

  async function accept(record: LoginRecord) {
    // All keys are in before the dialog shows: closing the app now still leaves a session.
    for (const { answer, key } of PROFILE_FIELDS) {
      const value = record[answer]
      if (value !== undefined) await store.set(key, value)
    }
    state.logged = true
    ui.hideLoading()
    await ui.alert({
      title: 'Sucesso', titleIcon: checkmarkCircle, iconAfterTitle: true,
      html: 'Bem vindo, ' + escapeText(record.FULLNAME),
    })
    // The side menu must already show the customer when the news screen appears.
    await state.profile_reload()
    await router.open('app.noticias')
  }

  return ctrl
}
