import type { ScreenName } from '@/shell/navigator'

/** The outcome that replaces the form on the login and recovery screens. */
export interface ResultCard {
  return_message_title?: string
  /** Rich text of our own making, shown through `rawHtml`. */
  return_message?: string
  return_button?: string
  next_link?: ScreenName
}

export const NO_CONNECTION_MESSAGE = 'Sem conexão à internet.'

export const UNEXPECTED_ANSWER_MESSAGE =
  '<span class="message-error">Temos um problema</span>, o servidor respondeu de forma inesperada. ' +
  'Por favor tente novamente mais tarde.'
