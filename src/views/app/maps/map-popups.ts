import { addIcons } from 'ionicons'
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js'
import call from 'ionicon:call'
import logoFacebook from 'ionicon:logoFacebook'
import logoInstagram from 'ionicon:logoInstagram'
import navigate from 'ionicon:navigate'
import time from 'ionicon:time'
import type { AlertOptions } from '@/ui/ui'
import type { AppState } from '@/core/app-state'
import { escapeText } from '@/ui/escape-text'

/** The info window over the studio: fixed text, the name in it is not the configured one. */
export const INFO_WINDOW_HTML =
  '<img src="img/map_mini_01.png" width="200" alt="Fachada do Belvora Studio"><br>' +
  'Estilo não tem idade, mas tem endereço!<br>Venha conhecer Belvora Studio.'

type ContactFields = Pick<AppState,
  | 'companyname' | 'company_street' | 'companyname_email' | 'company_facebook' | 'company_instagram'
  | 'company_tel2' | 'companyname_weekdays' | 'companyname_saterday'>

// The dialog keeps only a few attributes on its markup (a name, not an icon's data), so the icons go by name.
addIcons({ 'logo-facebook': logoFacebook, 'logo-instagram': logoInstagram })
// The screen draws its own icons without it; these, inside a dialog's markup, need the element.
defineIonIcon()

const inlineIcon = (name: string) => `<ion-icon name="${name}" class="popup-icon"></ion-icon>`

function mailLink(address: string | undefined): string {
  const text = escapeText(address)
  // Always a mailto: address, whatever the text holds, so the link can only ever open the mail app.
  const href = escapeText(`mailto:${encodeURI(address ?? '')}`)
  return `<a href="${href}">${text}</a>`
}

export function addressPopup(state: ContactFields): AlertOptions {
  const name = `<b>${escapeText(state.companyname)}</b>`
  return {
    title: 'Endereço',
    titleIcon: navigate,
    html:
      `<p>${name}<br>${escapeText(state.company_street)}</p>` +
      `<p>${name}<br>${mailLink(state.companyname_email)}<br><br>` +
      `${inlineIcon('logo-facebook')} ${escapeText(state.company_facebook)}<br>` +
      `${inlineIcon('logo-instagram')} ${escapeText(state.company_instagram)}<br></p>`,
  }
}

/** The number as written, a tap away from the phone's dialler; only its digits (and a leading "+") reach the link. */
function callLink(number: string | undefined): string {
  const text = escapeText(number)
  const dialled = (number ?? '').trim().replace(/(?!^\+)\D/g, '')
  return /\d/.test(dialled) ? `<a href="tel:${dialled}">${text}</a>` : text
}

export function phonePopup(state: ContactFields): AlertOptions {
  return {
    title: 'Telefone',
    titleIcon: call,
    html: `<b>Telefone de Contato</b><br>${callLink(state.company_tel2)}`,
  }
}

export function hoursPopup(state: ContactFields): AlertOptions {
  return {
    title: 'Horários',
    titleIcon: time,
    html:
      '<b>Horários de atendimento:</b><br>' +
      `<b>Seg à Sex</b> ${escapeText(state.companyname_weekdays)}<br>` +
      `<b>Sáb</b> ${escapeText(state.companyname_saterday)}`,
  }
}
