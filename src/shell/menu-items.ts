/*
 * Describes the side menu as data: labels, icons, and for each row either a screen to open or an
 * action to run. The rows carry names and no functions, so drawing the list needs neither the
 * router nor the code behind the actions.
 */
import calendarOutline from 'ionicon:calendarOutline'
import clipboardOutline from 'ionicon:clipboardOutline'
import logInOutline from 'ionicon:logInOutline'
import logOutOutline from 'ionicon:logOutOutline'
import mailOutline from 'ionicon:mailOutline'
import mapOutline from 'ionicon:mapOutline'
import personOutline from 'ionicon:personOutline'
import ribbonOutline from 'ionicon:ribbonOutline'
import settingsOutline from 'ionicon:settingsOutline'
import starHalfOutline from 'ionicon:starHalfOutline'
import imagesOutline from 'ionicon:imagesOutline'
import type { ScreenName } from './navigator'
import { chairIcon, headWithGlassesIcon, razorIcon } from '@/ui/menu-icons'

/**
 * These names match functions elsewhere: rateApp and sendmessage on the menu controller, logout on
 * the app state. Renaming one here means renaming it there too.
 */
export type MenuAction = 'rateApp' | 'sendmessage' | 'logout'

/**
 * A row has opens or runs, and testing which key is present tells the two apart. The types allow a
 * visitor mark on a screen row and a customer mark on an action row.
 */
export type MenuItem =
  | { label: string; icon: string; opens: ScreenName; shown?: 'visitor' }
  | { label: string; icon: string; runs: MenuAction; shown?: 'customer' }

/** The side menu below its header, top to bottom. */
export function menuItems(companyShortName: string): MenuItem[] {
  // Array order is display order. Logout and Login carry opposite marks.
  return [
    { label: 'Notícias', icon: clipboardOutline, opens: 'app.noticias' },
    { label: 'Fidelidade', icon: ribbonOutline, opens: 'app.fidelidade' },
    { label: 'Agendamento', icon: calendarOutline, opens: 'app.calendar' },
    { label: `Sobre ${companyShortName}`, icon: chairIcon, opens: 'app.about' },
    { label: 'Equipe', icon: razorIcon, opens: 'app.team' },
    { label: 'Fotos do Studio', icon: imagesOutline, opens: 'app.galery1' },
    { label: 'Minha Galeria', icon: headWithGlassesIcon, opens: 'app.galery2' },
    { label: 'Meu Perfil', icon: personOutline, opens: 'app.profile' },
    { label: 'Contato / Endereço', icon: mapOutline, opens: 'app.maps' },
    { label: 'Avaliar o aplicativo', icon: starHalfOutline, runs: 'rateApp' },
    { label: 'Sugestões', icon: mailOutline, runs: 'sendmessage' },
    { label: 'Configuração', icon: settingsOutline, opens: 'app.settings' },
    { label: 'Logout', icon: logOutOutline, runs: 'logout', shown: 'customer' },
    { label: 'Login', icon: logInOutline, opens: 'auth.login', shown: 'visitor' },
  ]
}
