import { expect, type Locator, type Page } from '@playwright/test'
import { DEMO, type DemoCustomer, type Studio } from '../fixtures'
import { chooseDay, chooseSlot } from './booking-picks'
import { holdPull } from './pull-to-refresh'
import { renameCustomer } from './rename-customer'
import { BROKEN_PICTURE, type PictureFile } from './test-pictures'
import { showSideMenu } from './side-menu'

/** Every screen of the app, drawn as the customer or visitor who can open it. */
export interface ScreenCase {
  /** A short name for the screen's pictures, e.g. "fidelidade-b". */
  name: string
  /** The screen's full URL after "#". */
  url: string
  /** Screens that need a login are opened as this customer; the rest as a visitor. */
  as?: DemoCustomer
  /** Shows once the screen has drawn what its answers brought. */
  ready(page: Page): Locator
  /** Changes the studio's data before the screen opens. */
  prepare?(studio: Studio): Promise<void>
}

export const SCREENS: ScreenCase[] = [
  { name: 'walkthrough', url: '/auth/walkthrough', ready: (page) => page.getByRole('button', { name: 'Visitante' }) },
  { name: 'login', url: '/auth/login', ready: (page) => page.getByText('Faça seu login') },
  { name: 'signup', url: '/auth/signup', ready: (page) => page.getByRole('heading', { name: 'Cadastro da Barbearia' }) },
  { name: 'forgot-password', url: '/auth/forgot-password', ready: (page) => page.getByRole('heading', { name: 'Recuperar sua senha' }) },
  { name: 'noticias', url: '/app/noticias', ready: (page) => page.locator('.news-card').first() },
  { name: 'noticias-a', url: '/app/noticias', as: 'A', ready: (page) => page.locator('.noticias__welcome') },
  { name: 'about', url: '/app/about', ready: (page) => page.getByRole('button', { name: 'Abrir foto 5' }) },
  { name: 'team', url: '/app/team', ready: (page) => page.locator('.team__dot').first() },
  { name: 'galery1', url: '/app/galery1', ready: (page) => page.getByRole('button', { name: 'Abrir foto 1', exact: true }) },
  // The tests' browser reaches no tile server: the map says so.
  { name: 'maps', url: '/app/maps', ready: (page) => page.getByRole('status').filter({ hasText: 'Não foi possível carregar o mapa.' }) },
  { name: 'settings', url: '/app/settings', ready: (page) => page.getByRole('button', { name: 'Login / Entrar' }) },
  { name: 'settings-a', url: '/app/settings', as: 'A', ready: (page) => page.locator('.settings').getByRole('button', { name: 'Logout' }) },
  { name: 'galery2-a', url: '/app/galery2', as: 'A', ready: (page) => page.locator('.slides__slide').first() },
  { name: 'galery2-b', url: '/app/galery2', as: 'B', ready: (page) => page.getByText('Ainda não há fotos!') },
  { name: 'calendar-a', url: '/app/calendar', as: 'A', ready: (page) => page.locator('.reservation').first() },
  { name: 'calendar-b', url: '/app/calendar', as: 'B', ready: (page) => page.getByRole('button', { name: '1. Selecione Profissional' }) },
  { name: 'fidelidade-a', url: '/app/fidelidade', as: 'A', ready: (page) => page.locator('.points-entry').first() },
  { name: 'fidelidade-b', url: '/app/fidelidade', as: 'B', ready: (page) => page.locator('.fidelidade__history') },
  {
    name: 'fidelidade-long-name', url: '/app/fidelidade', as: 'A', ready: (page) => page.locator('.points-entry').first(),
    prepare: (studio) => renameCustomer(studio, 'A', 'Maria Eduarda Cristina Beatriz', 'dos Santos Albuquerque de Vasconcelos e Bragança'),
  },
  { name: 'profile-a', url: '/app/profile', as: 'A', ready: (page) => page.getByText('Pontos de fidelidade') },
  { name: 'profile-b', url: '/app/profile', as: 'B', ready: (page) => page.getByText('Pontos de fidelidade') },
  { name: 'editprofile', url: '/app/editprofile', as: 'A', ready: (page) => page.getByRole('button', { name: 'Atualizar Perfil' }) },
]

export async function openScreen(page: Page, studio: Studio, screen: ScreenCase) {
  await screen.prepare?.(studio)
  if (screen.as) await studio.loginAs(page, screen.as, screen.url)
  else await studio.open(page, screen.url)
  await expect(screen.ready(page)).toBeVisible()
  await settled(page)
}

/** Waits for the start's splash, the loading overlay, every finite animation (screen changes, overlays) and every picture in view to end. */
export async function settled(page: Page) {
  // The start is over only once its splash, and the news drawn in it before Ionic, are gone.
  await expect(page.locator('#splash')).toHaveCount(0)
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  // Ionic animates its overlays inside their shadow trees, which the document's own list leaves out.
  await page.waitForFunction(() => [document, ...[...document.querySelectorAll('*')].flatMap((el) => el.shadowRoot ?? [])]
    .flatMap((root) => root.getAnimations())
    .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity))
  await page.waitForFunction(() => [...document.images].every((image) => {
    const box = image.getBoundingClientRect()
    // A lazy picture out of view never loads, and needs not.
    return image.complete || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth
  }))
}

/** An overlay of a screen: a menu, sheet, dialog, picker, modal or card that covers or replaces part of it. */
export interface OverlayCase {
  name: string
  /** Opens the overlay from a fresh page. */
  open(page: Page, studio: Studio): Promise<void>
  /** The overlay itself, once it has drawn. */
  overlay(page: Page): Locator
}

/**
 * Matches whichever modal is open, so the entries below filter it by content to tell, for example,
 * the crop from the preview that follows it.
 */
export const modal = (page: Page) => page.locator('ion-modal.show-modal')

/**
 * Returns right after the tap without waiting for the answer, which lets the refused and the
 * welcomed login share these steps.
 */
async function submitLogin(page: Page, studio: Studio, phone: string, password: string) {
  await studio.open(page, '/auth/login')
  await page.getByLabel('Exemplo 67912345678').fill(phone)
  await page.getByLabel('Senha', { exact: true }).fill(password)
  await page.getByRole('button', { name: 'Log In' }).click()
}

/** A source of the photo sheet: in a browser, each opens the file chooser. */
export type PhotoSourceLabel = 'Tirar foto' | 'Câmera' | 'Galeria'

/** The photo-source sheet, once it shows, then the browser's file chooser with the given picture. */
export async function chooseFromPhotoSheet(page: Page, picture: string | PictureFile, source: PhotoSourceLabel = 'Galeria') {
  const sheet = page.locator('ion-action-sheet')
  await expect(sheet).toContainText('Escolhe uma opção')
  const chooser = page.waitForEvent('filechooser')
  await sheet.getByRole('button', { name: source, exact: true }).click()
  await (await chooser).setFiles(picture)
}

/** "Trocar foto", then the picture from the given source. */
export async function choosePicture(page: Page, picture: string | PictureFile, source?: PhotoSourceLabel) {
  await page.getByRole('button', { name: 'Trocar foto' }).click()
  await chooseFromPhotoSheet(page, picture, source)
}

/** A picture larger than the crop, chosen and laid out in the cropper. */
export async function pickProfilePicture(page: Page, picture: string | PictureFile = 'public/img/profile_back.jpg', source?: PhotoSourceLabel) {
  await choosePicture(page, picture, source)
  await expect(page.getByRole('button', { name: 'Usar foto' })).toBeEnabled()
}

const contactTab = (page: Page, label: string) => page.locator('.tab-bar').getByRole('button', { name: label, exact: true })

export const OVERLAYS: OverlayCase[] = [
  {
    name: 'side-menu',
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/about')
      await showSideMenu(page)
    },
    overlay: (page) => page.locator('ion-menu'),
  },
  {
    name: 'login-refused',
    open: (page, studio) => submitLogin(page, studio, DEMO.A.phone, 'errada'),
    overlay: (page) => page.locator('.result-card'),
  },
  {
    name: 'login-welcome',
    open: (page, studio) => submitLogin(page, studio, DEMO.A.phone, DEMO.A.password),
    overlay: (page) => page.locator('ion-alert'),
  },
  {
    name: 'forgot-password-result',
    open: async (page, studio) => {
      await studio.open(page, '/auth/forgot-password')
      // The box is found by role alone, which works only while the screen has a single text box; a
      // second one would make `fill` fail as ambiguous.
      await page.getByRole('textbox').fill(DEMO.B.phone)
      await page.getByRole('button', { name: 'Enviar' }).click()
    },
    overlay: (page) => page.getByRole('region', { name: 'SUCESSO!' }),
  },
  {
    name: 'share-sheet',
    open: async (page, studio) => {
      await studio.open(page, '/app/noticias')
      await page.locator('.news-card').first().getByRole('button', { name: 'Compartilhar notícia' }).click()
    },
    overlay: (page) => page.locator('ion-action-sheet'),
  },
  {
    name: 'logout-sheet',
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/settings')
      await page.locator('.settings').getByRole('button', { name: 'Logout' }).click()
    },
    overlay: (page) => page.locator('ion-action-sheet'),
  },
  {
    name: 'professional-picker',
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/calendar')
      await page.getByRole('button', { name: '1. Selecione Profissional' }).click()
    },
    overlay: (page) => modal(page).filter({ has: page.getByRole('button', { name: /^Rafael Lima/ }) }),
  },
  // The day and time pickers, opened once a day is chosen, so both have rows.
  ...([['day', '3. Escolha data'], ['time', '4. Escolha horário']] as const).map(([kind, picker]): OverlayCase => ({
    name: `${kind}-picker`,
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/calendar')
      await chooseDay(page)
      await page.getByRole('button', { name: picker }).click()
    },
    overlay: (page) => modal(page).filter({ has: page.locator(`.${kind}-row`) }),
  })),
  {
    name: 'booking-summary',
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/calendar')
      await chooseSlot(page)
    },
    overlay: (page) => page.locator('ion-content.calendar').filter({ has: page.getByRole('button', { name: 'AGENDAR' }) }),
  },
  {
    name: 'cancel-sheet',
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/calendar')
      await page.getByRole('button', { name: /^Cancelar a reserva do dia / }).first().click()
    },
    overlay: (page) => page.locator('ion-action-sheet'),
  },
  {
    name: 'image-viewer',
    open: async (page, studio) => {
      await studio.open(page, '/app/galery1')
      await page.getByRole('button', { name: 'Abrir foto 1', exact: true }).click()
      await expect(page.locator('.image-viewer img.loaded').first()).toBeVisible()
    },
    overlay: (page) => page.locator('.image-viewer'),
  },
  {
    name: 'suggestion-form',
    open: async (page, studio) => {
      await studio.open(page, '/app/about')
      await showSideMenu(page)
      await page.locator('ion-menu .side-menu__row', { hasText: 'Sugestões' }).click()
    },
    overlay: (page) => modal(page).filter({ hasText: 'Envie-nos sua sugestão' }),
  },
  {
    name: 'photo-source-sheet',
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/profile')
      await page.getByRole('button', { name: 'Trocar foto' }).click()
    },
    overlay: (page) => page.locator('ion-action-sheet'),
  },
  {
    name: 'crop',
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/profile')
      await pickProfilePicture(page)
    },
    overlay: (page) => modal(page).filter({ hasText: 'Recortar foto' }),
  },
  {
    name: 'crop-unusable',
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/profile')
      await choosePicture(page, BROKEN_PICTURE)
    },
    overlay: (page) => modal(page).filter({ has: page.getByRole('alert') }),
  },
  {
    name: 'photo-preview',
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/profile')
      await pickProfilePicture(page)
      await page.getByRole('button', { name: 'Usar foto' }).click()
      await expect(page.locator('img[alt="Sua nova foto de perfil"]')).toBeVisible()
    },
    overlay: (page) => modal(page).filter({ hasText: 'Sua nova foto' }),
  },
  {
    name: 'pull-to-refresh',
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/fidelidade')
      await expect(page.locator('.points-entry').first()).toBeVisible()
      await settled(page)
      await holdPull(page)
      const label = page.getByText('Puxe para atualizar')
      await expect(label).toBeVisible()
      // Drawn on top, not hidden under the screen's background.
      expect(await label.evaluate((el: HTMLElement) => {
        // The refresher lets taps through; for the hit test the label takes them for a moment.
        el.style.pointerEvents = 'auto'
        const box = el.getBoundingClientRect()
        const onTop = el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
        el.style.pointerEvents = ''
        return onTop
      })).toBe(true)
    },
    overlay: (page) => page.locator('.ion-page').filter({ has: page.locator('ion-content.fidelidade') }).last(),
  },
  ...(['Telefone', 'Horários'] as const).map((label): OverlayCase => ({
    name: `maps-${label === 'Telefone' ? 'phone' : 'hours'}`,
    open: async (page, studio) => {
      await studio.open(page, '/app/maps')
      await expect(page.locator('.leaflet-popup')).toBeVisible()
      await contactTab(page, label).click()
    },
    overlay: (page) => page.locator('ion-alert'),
  })),
]
