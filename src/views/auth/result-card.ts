import type { ScreenName } from '@/shell/navigator'

/** The outcome that replaces the form on the login and recovery screens. */
export interface ResultCard {
  return_message_title?: string
  /** Rich text of our own making, shown through `rawHtml`. */
  return_message?: string
  return_button?: string
  next_link?: ScreenName
}

/** A screen's result card and the switch that shows it in place of the form. */
interface ResultCardFields extends ResultCard {
  continue_box: boolean
}

/** The fields a screen starts with: no outcome yet, so no card. */
export function noResultCard(): ResultCardFields {
  return {
    continue_box: false,
    return_message_title: undefined,
    return_message: undefined,
    return_button: undefined,
    next_link: undefined,
  }
}

export function showResultCard(fields: ResultCardFields, card: Required<ResultCard>) {
  Object.assign(fields, card)
  fields.continue_box = true
}
