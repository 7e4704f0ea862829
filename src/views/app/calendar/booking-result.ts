import checkmarkCircle from 'ionicon:checkmarkCircle'
import informationCircle from 'ionicon:informationCircle'
import { escapeText } from '@/ui/escape-text'

/** The dialog that ends a booking: its title with the icon after it, and its body (markup of our own). */
export interface BookingResult {
  title: string
  titleIcon: string
  message: string
}

const REFUSED = { title: 'ERRO', titleIcon: informationCircle }

/**
 * Codes are matched exactly: "error" in lower case is not "ERROR" and counts as
 * a booking made, like any code the app does not know.
 */
export function bookingResult(booked: unknown, business: { campanysex_o?: string; companyname?: string }): BookingResult {
  if (booked === 'ERROR') {
    return { ...REFUSED, message: 'Agendamento não efetuado! Por favor tente novamente!' }
  }
  if (booked === 'DOUBLE_BOOKED' || booked === 'UNCONFIRMED') {
    return {
      ...REFUSED,
      message: 'Não conseguimos confirmar este horário. Talvez um outro usuário fechou antes de você. Por favor escolha um outro horário!',
    }
  }
  if (booked === '') {
    // The backend gave no verdict: the reservations listed after the reload are the truth.
    return {
      title: 'Atenção',
      titleIcon: informationCircle,
      message: 'Não foi possível confirmar o seu agendamento. Confira a lista de reservas confirmadas quando a tela for recarregada: se o horário não aparecer lá, escolha-o novamente.',
    }
  }
  return {
    title: 'Sucesso',
    titleIcon: checkmarkCircle,
    message:
      '<p>Seu horário e serviço foi agendado com sucesso. '
      + '<b class="booking-arrive-early">Apenas chegue com 15 minutos de antecedência do horário agendado.</b>'
      + '<br><br>'
      + 'Lembre-se: Não podemos segurar horário, em caso de atrasos você perde a reserva e entra na lista de espera automaticamente. '
      + `${escapeText(business.campanysex_o)} ${escapeText(business.companyname)} agradece!</p>`,
  }
}
