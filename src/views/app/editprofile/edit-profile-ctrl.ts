/*
 * Holds the state of the profile form and saves it. The form starts as a copy of the stored
 * profile; `type` and `pick` change it and note the field in `touched`, which `sent` consults to
 * decide whether a value leaves as stored or trimmed. Validation and the request body both read
 * through `sent`, so what is checked is what is sent. `senddata` then ends in a phone popup, a
 * connection popup or a refresh of the state.
 */
import { computed, reactive } from 'vue'
import informationCircle from 'ionicon:informationCircle'
import type { AppContext } from '@/core/context'
import type { StoredValue } from '@/core/local-store'
import { bodyFields } from '@/backend/client'
import { updateProfile } from '@/backend/api/profile'
import { NO_CONNECTION_HTML } from '@/views/common/failure-texts'

interface ListOption {
  value: string
  text: string
}

export const KNOWN_OPTIONS: readonly ListOption[] = [
  { value: '0', text: 'Selecionar' },
  { value: '1', text: 'Amigos' },
  { value: '2', text: 'Redes sociais' },
  { value: '3', text: 'TV/Midia' },
  { value: '4', text: 'Viu o Studio' },
]

/**
 * Values are unpadded texts from '1' to `last` after the '0' placeholder: `numbered('Mês', 12)`
 * gives 13 entries, ending in '12'.
 */
function numbered(placeholder: string, last: number): ListOption[] {
  return [{ value: '0', text: placeholder }, ...Array.from({ length: last }, (_, i) => ({ value: String(i + 1), text: String(i + 1) }))]
}

export const DAY_OPTIONS: readonly ListOption[] = numbered('Dia', 31)
export const MONTH_OPTIONS: readonly ListOption[] = numbered('Mês', 12)

export type TextField = 'first' | 'last' | 'email' | 'phone' | 'pass'
export type ListField = 'known' | 'bday' | 'bmonth'
type FormField = TextField | ListField | 'service'

/**
 * Values keep their stored type, so a phone may be a number here and must go through `String`
 * before text methods are used on it.
 */
type ProfileForm = Record<FormField, StoredValue | undefined>

/** The browser's own rule for an e-mail field (the WHATWG "valid e-mail address"). */
const EMAIL_ADDRESS = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/

const PROBLEM = '<span class="message-error">Temos um problema!</span><br>'

/** The longest text the studio's server keeps of each field; longer ones it refuses whole. */
export const MAX_LENGTH: Readonly<Record<TextField, number>> = { first: 80, last: 80, email: 160, phone: 40, pass: 200 }

/**
 * The password is absent, so an empty one never blocks saving. `RequiredField` derives from this
 * list, so adding a name here makes the compiler ask for its text in `MISSING`.
 */
const REQUIRED_FIELDS = ['first', 'last', 'email', 'phone'] as const
type RequiredField = typeof REQUIRED_FIELDS[number]

const MISSING: Readonly<Record<RequiredField, string>> = {
  first: 'Informe o seu nome.',
  last: 'Informe o seu sobrenome.',
  email: 'Informe o seu e-mail.',
  phone: 'Informe o seu telefone.',
}
const NOT_AN_ADDRESS = 'Este e-mail não é válido. Exemplo: nome@email.com'

export function createEditProfileCtrl(ctx: Pick<AppContext, 'state' | 'backend' | 'ui'>) {
  const { state, backend, ui } = ctx
  // Values the customer typed or picked; everything else goes back exactly as stored.
  const touched = new Set<FormField>()

  // Copied once: a later refresh of the state doesn't overwrite what is in the form.
  const user: ProfileForm = {
    first: state.stored_userfirstname,
    last: state.stored_userlastname,
    email: state.stored_usermail,
    phone: state.stored_userphone,
    pass: '',
    service: state.stored_service,
    known: state.stored_known,
    bday: state.stored_user_bday,
    bmonth: state.stored_user_bmonth,
  }

  // The computed members may refer to `ctrl` because they run only when read, after the
  // assignment. Writes must go through `ctrl.user`, not the plain `user`, or the computed values
  // won't notice them.
  const ctrl = reactive({
    user,

    /** The text fields as their inputs show them. */
    shown: computed((): Record<TextField, string | undefined> => ({
      first: inputText(ctrl.user.first), last: inputText(ctrl.user.last), email: inputText(ctrl.user.email),
      phone: inputText(ctrl.user.phone), pass: inputText(ctrl.user.pass),
    })),

    max_length: MAX_LENGTH,
    known_options: KNOWN_OPTIONS,
    day_options: DAY_OPTIONS,
    month_options: MONTH_OPTIONS,

    /** Why a field keeps "Atualizar Perfil" disabled, shown under it; a field with no entry is fine. */
    field_errors: computed(() => {
      const errors: Partial<Record<RequiredField, string>> = {}
      for (const field of REQUIRED_FIELDS) {
        const text = trimmedText(sent(field))
        // Emptiness is tested first, so a blank e-mail gets the "missing" text and not the format
        // one.
        if (text === '') errors[field] = MISSING[field]
        else if (field === 'email' && !EMAIL_ADDRESS.test(text)) errors[field] = NOT_AN_ADDRESS
      }
      return errors
    }),

    valid: computed((): boolean => Object.keys(ctrl.field_errors).length === 0),

    type(field: TextField, text: string) {
      // Retyping the same text also counts as a touch: a phone stored as a number is sent as a
      // string from then on.
      touched.add(field)
      ctrl.user[field] = text
    },

    pick(field: ListField, value: string) {
      touched.add(field)
      ctrl.user[field] = value
    },

    /** The option a list shows: only one whose value is the field's text exactly ("05" is no day). */
    chosen(field: ListField): string | undefined {
      const value = ctrl.user[field]
      const options = field === 'known' ? KNOWN_OPTIONS : field === 'bday' ? DAY_OPTIONS : MONTH_OPTIONS
      // Compares as text, so a stored number 2 finds '2'; a value outside the list gives undefined
      // and the list shows no choice.
      return value === undefined ? undefined : options.find((option) => option.value === String(value))?.value
    },

    async senddata() {
      ui.showLoading('Salvando perfil...', { spinner: true })
      // Values that are undefined drop out of the body, while an empty password still goes out as
      // ''.
      const result = await updateProfile(backend, bodyFields([
        ['key0', sent('service')],
        ['key1', sent('known')],
        ['key2', sent('bday')],
        ['key3', sent('bmonth')],
        ['key4', sent('first')],
        ['key5', sent('last')],
        ['key6', sent('email')],
        ['key7', sent('phone')],
        ['key8', sent('pass')],
        ['key9', state.stored_token],
      ]))
      if (result.ok && result.value.phoneTaken) {
        // Not awaited, so the overlay is hidden right away instead of staying until the popup is
        // answered.
        void ctrl.phone_error()
        ui.hideLoading()
      } else if (result.ok) {
        // The overlay stays up until the state has been refreshed.
        await state.doDataRefresh()
        ui.hideLoading()
      } else {
        ui.hideLoading()
        void ctrl.transfer_error()
      }
    },

    phone_error() {
      return ui.alert({ title: 'ERRO!', titleIcon: informationCircle, html: `${PROBLEM}Esse número de telefone já existe em um outro cadastro!` })
    },

    transfer_error() {
      return ui.alert({ title: 'ERRO!', titleIcon: informationCircle, html: NO_CONNECTION_HTML })
    },
  })

  /** Typed texts are trimmed, the password never is; untouched values keep their stored type. */
  function sent(field: FormField): StoredValue | undefined {
    // `service` can't be touched through `type` or `pick`, so it goes back as stored. A touched '
    // Maria Clara ' becomes 'Maria Clara', and the form itself is left alone.
    const value = ctrl.user[field]
    if (!touched.has(field) || field === 'pass' || typeof value !== 'string') return value
    return value.trim()
  }

  return ctrl
}

/**
 * Keeps undefined apart from an empty text, unlike `trimmedText`, which turns both into '' so that
 * a missing value fails the required check.
 */
function inputText(value: StoredValue | undefined): string | undefined {
  return value === undefined ? undefined : String(value)
}

function trimmedText(value: StoredValue | undefined): string {
  return value === undefined ? '' : String(value).trim()
}
