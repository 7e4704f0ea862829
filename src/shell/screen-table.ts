import type { ScreenName } from './navigator'

type LayoutName = 'auth' | 'app'

/** One screen the router knows: what the guard, the back history and the frame need. */
export interface ScreenInfo {
  readonly name: ScreenName
  readonly layout: LayoutName
  /** The guard compares these, exactly. */
  readonly ownUrl: string
  /** What the address shows after "#". */
  readonly fullUrl: string
  /** Built once and shown again as it was left, until dropped. */
  readonly kept: boolean
  readonly loginNeeded: boolean
  readonly title: string
}

const LAYOUT_URL: Record<LayoutName, string> = { auth: '/auth', app: '/app' }

function screen(name: ScreenName, kept: boolean, loginNeeded: boolean, title: string): ScreenInfo {
  const [layout, own] = name.split('.') as [LayoutName, string]
  const ownUrl = `/${own}`
  return { name, layout, ownUrl, fullUrl: LAYOUT_URL[layout] + ownUrl, kept, loginNeeded, title }
}

export const SCREEN_TABLE: readonly ScreenInfo[] = [
  screen('auth.walkthrough', false, false, 'Bem-vindo'),
  screen('auth.login', false, false, 'Login'),
  screen('auth.signup', false, false, 'Cadastro'),
  screen('auth.forgot-password', false, false, 'Recuperar senha'),
  screen('app.maps', true, false, 'Contato / Endereço'),
  screen('app.team', true, false, 'Equipe'),
  screen('app.about', false, false, 'Sobre'),
  screen('app.galery1', false, false, 'Belvora Studio'),
  screen('app.galery2', false, true, 'Minha Galeria'),
  screen('app.calendar', false, true, 'Agendamento'),
  screen('app.noticias', false, false, 'Últimas Notícias'),
  screen('app.fidelidade', false, true, 'Fidelidade'),
  screen('app.settings', false, false, 'Configuração'),
  screen('app.editprofile', true, false, 'Editar Cadastro'),
  screen('app.profile', true, true, 'Meu Perfil'),
]

export const DEFAULT_SCREEN: ScreenName = 'auth.walkthrough'
