import type { Component } from 'vue'
import type { ScreenName } from './navigator'
import { SCREEN_TABLE, type ScreenInfo } from './screen-table'
// The welcome screen is the first thing every run shows, so it ships in the first chunk.
import WalkthroughPage from '@/views/auth/WalkthroughPage.vue'
import { loadIonic } from '@/ui/ionic-loader'
import { loadFrame } from './frame-loader'

export interface ScreenDef extends ScreenInfo {
  /** Loads the page; a failure here is a change that cannot be built. */
  readonly load: () => Promise<Component>
}

type PageModule = { default: Component }
// Every page but the welcome screen draws Ionic, which is configured before it renders.
const page = (load: () => Promise<PageModule>) => async () => (await Promise.all([load(), loadIonic()]))[0].default
const framed = (load: () => Promise<Component>) => async () => (await Promise.all([load(), loadFrame()]))[0]

const PAGES: Record<ScreenName, () => Promise<Component>> = {
  'auth.walkthrough': async () => WalkthroughPage,
  'auth.login': page(() => import('@/views/auth/LoginPage.vue')),
  'auth.signup': page(() => import('@/views/auth/SignupPage.vue')),
  'auth.forgot-password': page(() => import('@/views/auth/ForgotPasswordPage.vue')),
  'app.maps': page(() => import('@/views/app/maps/MapsPage.vue')),
  'app.team': page(() => import('@/views/app/team/TeamPage.vue')),
  'app.about': page(() => import('@/views/app/about/AboutPage.vue')),
  'app.galery1': page(() => import('@/views/app/galery1/Galery1Page.vue')),
  'app.galery2': page(() => import('@/views/app/galery2/Galery2Page.vue')),
  'app.calendar': page(() => import('@/views/app/calendar/CalendarPage.vue')),
  'app.noticias': page(() => import('@/views/app/noticias/NoticiasPage.vue')),
  'app.fidelidade': page(() => import('@/views/app/fidelidade/FidelidadePage.vue')),
  'app.settings': page(() => import('@/views/app/settings/SettingsPage.vue')),
  'app.editprofile': page(() => import('@/views/app/editprofile/EditProfilePage.vue')),
  'app.profile': page(() => import('@/views/app/profile/ProfilePage.vue')),
}

export const SCREENS: readonly ScreenDef[] = SCREEN_TABLE.map((info) => ({
  ...info,
  load: info.layout === 'app' ? framed(PAGES[info.name]) : PAGES[info.name],
}))
