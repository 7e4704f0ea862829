import type { Locator, Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect, DEMO, type DemoCustomer, type Studio } from './fixtures'
import { chooseDay } from './support/booking-picks'
import { openSideMenu } from './support/side-menu'

/** Smallest tap target, in CSS pixels, on either side. */
const TAP_TARGET = 44

interface ScreenCase {
  /** The screen's full URL after "#". */
  url: string
  /** Screens that need a login are checked as this customer; the rest as a visitor. */
  as?: DemoCustomer
  /** Shows once the screen has drawn what its answers brought. */
  ready(page: Page): Locator
}

const SCREENS: ScreenCase[] = [
  { url: '/auth/walkthrough', ready: (page) => page.getByRole('button', { name: 'Visitante' }) },
  { url: '/auth/login', ready: (page) => page.getByText('Faça seu login') },
  { url: '/auth/signup', ready: (page) => page.getByRole('heading', { name: 'Cadastro da Barbearia' }) },
  { url: '/auth/forgot-password', ready: (page) => page.getByRole('heading', { name: 'Recuperar sua senha' }) },
  { url: '/app/noticias', ready: (page) => page.locator('.news-card').first() },
  { url: '/app/noticias', as: 'A', ready: (page) => page.locator('.noticias__welcome') },
  { url: '/app/about', ready: (page) => page.getByRole('button', { name: 'Abrir foto 5' }) },
  { url: '/app/team', ready: (page) => page.locator('.team__dot').first() },
  { url: '/app/galery1', ready: (page) => page.getByRole('button', { name: 'Abrir foto 1', exact: true }) },
  { url: '/app/maps', ready: (page) => page.locator('.leaflet-popup') },
  { url: '/app/settings', ready: (page) => page.getByRole('button', { name: 'Login / Entrar' }) },
  { url: '/app/settings', as: 'A', ready: (page) => page.getByRole('button', { name: 'Logout' }) },
  { url: '/app/galery2', as: 'A', ready: (page) => page.locator('.slides__slide').first() },
  { url: '/app/calendar', as: 'A', ready: (page) => page.locator('.reservation').first() },
  { url: '/app/fidelidade', as: 'A', ready: (page) => page.locator('.points-entry').first() },
  { url: '/app/profile', as: 'A', ready: (page) => page.getByText('Pontos de fidelidade') },
  { url: '/app/editprofile', as: 'A', ready: (page) => page.getByRole('button', { name: 'Atualizar Perfil' }) },
]

async function openScreen(page: Page, studio: Studio, screen: ScreenCase) {
  if (screen.as) await studio.loginAs(page, screen.as, screen.url)
  else await studio.open(page, screen.url)
  await expect(screen.ready(page)).toBeVisible()
  await settled(page)
}

/** Waits for the loading overlay and every finite animation (screen changes, overlays) to end. */
async function settled(page: Page) {
  await expect(page.locator('.loading-overlay')).toHaveCount(0)
  await page.waitForFunction(() => document.getAnimations().every((animation) =>
    animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity))
}

/** The serious and critical findings, one line each, so a failure names the rule and the element. */
async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page })
  if (include) builder.include(include)
  const { violations } = await builder.analyze()
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) =>
      `${node.target.join(' ')} (${[...node.any, ...node.all][0]?.message ?? ''})`).join(', ')}`)
}

/**
 * Visible controls smaller than a fingertip. Links inside running text are left out, as the
 * rules allow: their size is the text's.
 */
async function smallTargets(within: Locator): Promise<string[]> {
  return within.first().evaluate((root, min) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], ion-button, ion-menu-button, ion-tab-button, ion-item.ion-activatable, ion-toggle, ion-select, ion-segment-button, input:not([type="hidden"]), textarea',
    )
    const found: string[] = []
    let measured = 0
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"]') || !control.checkVisibility({ visibilityProperty: true })) continue
      // A native control inside one of Ionic's is measured as the Ionic one.
      if (control.matches('button, input, textarea') &&
        control.parentElement?.closest('ion-button, ion-item, ion-toggle, ion-select, ion-input, ion-textarea, ion-segment-button')) continue
      if (control.matches('a') && getComputedStyle(control).display === 'inline') continue
      const box = control.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) continue
      measured += 1
      if (box.width < min || box.height < min) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? ''
        found.push(`${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`)
      }
    }
    // Measuring nothing would pass on nothing.
    return measured === 0 ? ['no control found'] : found
  }, TAP_TARGET)
}

for (const screen of SCREENS) {
  test(`${screen.url} ${screen.as ? `as customer ${screen.as}` : 'as a visitor'}: no serious finding, fingertip-sized controls`, async ({ page, studio }) => {
    await openScreen(page, studio, screen)
    expect(await seriousViolations(page)).toEqual([])
    expect(await smallTargets(page.locator('body'))).toEqual([])
  })
}

test.describe('on a tablet, with the side menu beside the screen', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false })

  for (const who of [undefined, 'A'] as const) {
    test(`${who ? `customer ${who}` : 'a visitor'}: no serious finding in the menu and the screen`, async ({ page, studio }) => {
      await openScreen(page, studio, { url: '/app/noticias', as: who, ready: (p) => p.locator('.news-card').first() })
      await expect(page.locator('ion-menu .side-menu__name')).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
      expect(await smallTargets(page.locator('ion-menu'))).toEqual([])
    })
  }
})

interface OverlayCase {
  name: string
  /** Opens the overlay from a fresh page. */
  open(page: Page, studio: Studio): Promise<void>
  /** The overlay itself, once it has drawn. */
  overlay(page: Page): Locator
}

const modal = (page: Page) => page.locator('ion-modal.show-modal')

const OVERLAYS: OverlayCase[] = [
  {
    name: 'the side menu',
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/about')
      await openSideMenu(page)
    },
    overlay: (page) => page.locator('ion-menu'),
  },
  {
    name: 'the login result card',
    open: async (page, studio) => {
      await studio.open(page, '/auth/login')
      await page.getByLabel('Exemplo 67912345678').fill('67912345678')
      await page.getByLabel('Senha', { exact: true }).fill('errada')
      await page.getByRole('button', { name: 'Log In' }).click()
    },
    overlay: (page) => page.locator('.result-card'),
  },
  {
    name: 'the welcome dialog after a login',
    open: async (page, studio) => {
      await studio.open(page, '/auth/login')
      await page.getByLabel('Exemplo 67912345678').fill(DEMO.A.phone)
      await page.getByLabel('Senha', { exact: true }).fill(DEMO.A.password)
      await page.getByRole('button', { name: 'Log In' }).click()
    },
    overlay: (page) => page.locator('ion-alert'),
  },
  {
    name: 'the share sheet',
    open: async (page, studio) => {
      await studio.open(page, '/app/noticias')
      await page.locator('.news-card').first().getByRole('button', { name: 'Compartilhar notícia' }).click()
    },
    overlay: (page) => page.locator('ion-action-sheet'),
  },
  {
    name: 'the logout sheet',
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/settings')
      await page.getByRole('button', { name: 'Logout' }).click()
    },
    overlay: (page) => page.locator('ion-action-sheet'),
  },
  {
    name: 'the professional picker',
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/calendar')
      await page.getByRole('button', { name: '1. Selecione Profissional' }).click()
    },
    overlay: (page) => modal(page).filter({ has: page.getByRole('button', { name: /^Rafael Lima/ }) }),
  },
  {
    name: 'the time picker',
    open: async (page, studio) => {
      await studio.loginAs(page, 'A', '/app/calendar')
      await chooseDay(page)
      await page.getByRole('button', { name: '4. Escolha horário' }).click()
    },
    overlay: (page) => modal(page).filter({ has: page.locator('.time-row') }),
  },
  {
    name: 'the image viewer',
    open: async (page, studio) => {
      await studio.open(page, '/app/galery1')
      await page.getByRole('button', { name: 'Abrir foto 1', exact: true }).click()
      await expect(page.locator('.image-viewer img.loaded').first()).toBeVisible()
    },
    overlay: (page) => page.locator('.image-viewer'),
  },
  {
    name: 'the suggestion form',
    open: async (page, studio) => {
      await studio.open(page, '/app/about')
      await openSideMenu(page)
      await page.locator('ion-menu ion-item', { hasText: 'Sugestões' }).click()
    },
    overlay: (page) => modal(page).filter({ hasText: 'Envie-nos sua sugestão' }),
  },
]

for (const overlay of OVERLAYS) {
  test(`${overlay.name}: no serious finding, fingertip-sized controls`, async ({ page, studio }) => {
    await overlay.open(page, studio)
    await expect(overlay.overlay(page)).toBeVisible()
    await settled(page)
    expect(await seriousViolations(page)).toEqual([])
    expect(await smallTargets(overlay.overlay(page))).toEqual([])
  })
}

test('the pickers\' rows read as one sentence each: who, which day with its places, which time', async ({ page, studio }) => {
  await studio.loginAs(page, 'A', '/app/calendar')
  const rows = () => modal(page).locator('ion-item')
  // Ionic moves a row's label onto the button inside it.
  const expectNames = async (name: RegExp) => {
    for (const row of await rows().all()) await expect(row.getByRole('button')).toHaveAccessibleName(name)
  }

  await page.getByRole('button', { name: '1. Selecione Profissional' }).click()
  await expect(rows().first()).toBeVisible()
  await expectNames(/^[^,]+, [^,]+/)
  await modal(page).getByRole('button', { name: /^Rafael Lima, / }).click()
  await page.getByRole('button', { name: '2. Selecione serviço' }).click()
  await modal(page).getByRole('button', { name: 'Corte feminino' }).click()

  await page.getByRole('button', { name: '3. Escolha data' }).click()
  await expect(rows().first()).toBeVisible()
  await expectNames(/^Dia \d{2}\/\d{2}\/\d{4}, [a-zà-ú-]+, (\d+ vagas|poucas vagas: \d+|fechado, sem vagas|feriado, sem vagas)(, indisponível)?$/)
  await modal(page).getByRole('button', { name: / vagas$/ }).first().click()

  await page.getByRole('button', { name: '4. Escolha horário' }).click()
  await expect(rows().first()).toBeVisible()
  await expectNames(/^Horário das \d{2}:\d{2}$/)
})

/**
 * Runs the action while watching every animation for a moment; returns the ones that
 * move for longer than a frame (spinners, which never end, are left out).
 */
async function movesDuring(page: Page, action: () => Promise<void>): Promise<string[]> {
  const watching = page.evaluate(() => new Promise<string[]>((done) => {
    const MOVING = new Set(['transform', 'translate', 'scale', 'rotate', 'left', 'right', 'top', 'bottom', 'inset', 'all'])
    const seen = new Set<string>()
    const end = performance.now() + 800
    // Ionic animates inside its components' shadow trees, which the document's list leaves out.
    const all = () => [document, ...[...document.querySelectorAll('*')].flatMap((el) => el.shadowRoot ?? [])]
      .flatMap((root) => root.getAnimations())
    const look = () => {
      for (const animation of all()) {
        const timing = animation.effect?.getComputedTiming()
        const duration = Number(timing?.duration ?? 0)
        // A fading colour or shadow (a pressed button) is no motion; a moving transition is.
        const still = animation instanceof CSSTransition && !MOVING.has(animation.transitionProperty)
        if (animation.playState === 'running' && timing?.iterations !== Infinity && duration > 20 && !still) {
          const target = (animation.effect as KeyframeEffect | null)?.target
          seen.add(`${target?.tagName.toLowerCase() ?? '?'}.${[...(target?.classList ?? [])].slice(0, 2).join('.')} ${duration} ms`)
        }
      }
      if (performance.now() < end) requestAnimationFrame(look)
      else done([...seen])
    }
    look()
  }))
  await action()
  return watching
}

for (const motion of ['reduce', 'no-preference'] as const) {
  test(`screen changes, the menu and the pickers ${motion === 'reduce' ? 'appear without moving when the phone asks for less motion' : 'move otherwise'}`, async ({ page, studio }) => {
    await page.emulateMedia({ reducedMotion: motion })
    await studio.loginAs(page, 'A', '/app/about')
    await expect(page.getByRole('button', { name: 'Abrir foto 5' })).toBeVisible()
    await settled(page)
    const moved = [
      ...await movesDuring(page, () => openSideMenu(page)),
      ...await movesDuring(page, () => page.locator('ion-menu ion-item', { hasText: 'Notícias' }).click()),
      ...await movesDuring(page, () => page.locator('.tab-bar').getByRole('button', { name: 'Agendamento' }).click()),
      ...await movesDuring(page, () => page.getByRole('button', { name: '1. Selecione Profissional' }).click()),
      ...await movesDuring(page, () => modal(page).getByRole('button', { name: 'Fechar' }).click()),
    ]
    if (motion === 'reduce') expect(moved).toEqual([])
    else expect(moved.length).toBeGreaterThan(0)
  })
}
