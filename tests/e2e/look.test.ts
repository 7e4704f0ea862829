/*
 * Opens the journey's screens and overlays at several viewport sizes and measures how they are
 * drawn: what is cut, broken, overlapping, squashed or too faint. The loops over sizes, screens
 * and overlays build one test for each combination, and checkLook does the measuring once the page
 * has settled. After them come tests of single details: the contact screen's scrolling tab bar,
 * the colour of a deleting choice, the menu on a tablet and keyboard focus in a dialog.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { OVERLAYS, SCREENS, openScreen, settled } from './support/journey'
import { drawnLabels, lookFindings, lowContrast } from './support/look-checks'
import { flatTreeFindings } from './support/flat-tree-checks'

/** Phones small and large, and a tablet with the side menu beside the screen. */
const VIEWPORTS = [
  { width: 320, height: 640, isMobile: true },
  { width: 360, height: 640, isMobile: true },
  { width: 360, height: 800, isMobile: true },
  { width: 412, height: 915, isMobile: true },
  { width: 1024, height: 768, isMobile: false },
] as const

// `npm run screens` writes every picture of the journey into this folder.
const gallery = process.env.SCREENS_DIR

/**
 * Shared by the screens that show just these four tabs; the contact screen adds three of its own.
 */
const TABS = ['Notícias', 'Agendamento', 'Fidelidade', 'Contato']

/** The studio's own labels that a journey shows, each drawn exactly so, case included. */
const LABELS: Readonly<Record<string, readonly string[]>> = {
  walkthrough: ['Já sou cliente', 'Visitante'],
  login: ['Log In', 'Cancelar', 'Esqueceu a senha?', 'Não tem um login?'],
  'login-refused': ['Voltar'],
  'forgot-password': ['Enviar'],
  'forgot-password-result': ['Continuar'],
  signup: ['Voltar'],
  settings: ['Login / Entrar'],
  'settings-a': ['Logout'],
  editprofile: ['Atualizar Perfil'],
  'logout-sheet': ['Logout', 'Cancelar'],
  'cancel-sheet': ['Apagar reserva', 'Cancelar'],
  'booking-summary': ['AGENDAR'],
  'suggestion-form': ['Enviar mensagem'],
  crop: ['Usar foto'],
  maps: [...TABS, 'Telefone', 'Horários', 'Endereço'],
  'noticias-a': TABS,
  'fidelidade-a': TABS,
  'profile-a': TABS,
}

/**
 * `name` is both the key into LABELS and the first part of the picture's file name, so renaming a
 * screen or overlay means renaming its entry there.
 */
async function checkLook(page: Page, name: string, picture: string) {
  await settled(page)
  // The picture is written before any check, so a screen that then fails is in the gallery as
  // well.
  if (gallery) {
    await mkdir(gallery, { recursive: true })
    // Animations and the text caret are kept out of the picture, so they cause no differences
    // between two runs.
    await writeFile(join(gallery, `${name}-${picture}.png`), await page.screenshot({ animations: 'disabled', caret: 'hide' }))
  }
  const findings = await lookFindings(page)
  // Soft expectations record a failure and carry on, so one run reports every kind of finding for
  // a screen; the test still fails in the end.
  expect.soft(findings.wide, 'elements past the viewport').toEqual([])
  expect.soft(findings.broken, 'words broken across lines').toEqual([])
  expect.soft(findings.recased, 'labels not drawn as written').toEqual([])
  expect.soft(findings.wrapped, 'button labels on more than one line').toEqual([])
  const drawn = await flatTreeFindings(page)
  expect.soft(drawn.cutTexts, 'texts cut by a clipping edge').toEqual([])
  expect.soft(drawn.cutControls, 'form fields cut by a clipping edge').toEqual([])
  expect.soft(drawn.overlaps, 'texts and pictures over each other').toEqual([])
  expect.soft(drawn.squashed, 'squashed pictures').toEqual([])
  const labels = await drawnLabels(page)
  // A name without an entry in LABELS has no label to check and passes this step.
  for (const label of LABELS[name] ?? []) expect.soft(labels, `the label "${label}"`).toContain(label)
  expect.soft(await lowContrast(page), 'texts below the contrast floor').toEqual([])
}

// The name must differ for each size: 360 × 640 gives "360x640" and 360 × 800 gives "360". With
// the width alone, both would write to the same file.
for (const viewport of VIEWPORTS) {
  // The common phone height keeps the plain name; the short phone's pictures carry their height.
  const picture = viewport.height === 640 ? `${viewport.width}x${viewport.height}` : `${viewport.width}`
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    // Set for the whole group, because viewport and isMobile belong to the browser context, which
    // exists before the test's body runs.
    test.use({ viewport: { width: viewport.width, height: viewport.height }, isMobile: viewport.isMobile })

    for (const screen of SCREENS) {
      test(`${screen.name}: fits, whole words, labels as written, readable`, async ({ page, studio }) => {
        await openScreen(page, studio, screen)
        await checkLook(page, screen.name, picture)
      })
    }

    for (const overlay of OVERLAYS) {
      test(`${overlay.name}: fits, whole words, labels as written, readable`, async ({ page, studio }) => {
        await overlay.open(page, studio)
        // Without this wait the screen underneath could be measured in place of the overlay.
        await expect(overlay.overlay(page).first()).toBeVisible()
        await checkLook(page, overlay.name, picture)
      })
    }
  })
}

/**
 * The order matters twice: slice(3) below picks "Contato" and the screen's own three, and the
 * texts read from the bar are compared with this list.
 */
const CONTACT_TABS = ['Notícias', 'Agendamento', 'Fidelidade', 'Contato', 'Telefone', 'Horários', 'Endereço']

for (const viewport of [{ width: 320, height: 640 }, { width: 360, height: 640 }, { width: 412, height: 915 }, { width: 1024, height: 768 }]) {
  test.describe(`the contact screen's seven tabs at ${viewport.width} px`, () => {
    test.use({ viewport, isMobile: viewport.width < 768 })

    test('open with "Contato" and the screen\'s own three whole and tappable, a fade where tabs are hidden, all reachable', async ({ page, studio }) => {
      await studio.open(page, '/app/maps')
      await expect(page.locator('.leaflet-popup')).toBeVisible()
      await settled(page)
      const bar = page.locator('.tab-bar')
      const tab = (label: string) => bar.getByRole('button', { name: label, exact: true })
      // The bar is polled because it may still be scrolling to its end. One pixel of slack allows
      // for fractional positions: 179.5 + 320 = 499.5 passes for a scroll width of 500.
      await expect.poll(() => bar.evaluate((nav) => nav.scrollLeft + nav.clientWidth >= nav.scrollWidth - 1), 'the bar at its end').toBe(true)
      for (const label of CONTACT_TABS.slice(3)) {
        // Wholly inside the viewport and the bar (a split pane's width leaves a fraction of a pixel),
        // and tappable where it is drawn: nothing lies over its middle.
        expect(await tab(label).evaluate((button) => {
          const box = button.getBoundingClientRect()
          const bar = button.parentElement!.getBoundingClientRect()
          // The topmost element at the button's middle may be its icon or label, hence contains()
          // rather than equality. A point outside the viewport gives null, which fails the check.
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
          return button.contains(hit) && box.left >= Math.max(0, bar.left) - 0.5 &&
            box.right <= Math.min(innerWidth, bar.right) + 0.5 && box.bottom <= innerHeight + 0.5
        }), label).toBe(true)
      }
      const edges = await bar.evaluate((nav) => {
        // The fades are pseudo-elements of the bar's parent. One counts as visible only if it has
        // content, is fully opaque and is painted with a gradient.
        const fade = (side: '::before' | '::after') => {
          const style = getComputedStyle(nav.parentElement!, side)
          return style.content !== 'none' && style.opacity === '1' && style.backgroundImage.includes('gradient')
        }
        return {
          before: nav.scrollLeft > 1,
          after: nav.scrollLeft + nav.clientWidth < nav.scrollWidth - 1,
          fadeBefore: fade('::before'),
          fadeAfter: fade('::after'),
        }
      })
      // Compared with the scroll position rather than with true, so a fade where nothing is hidden
      // fails just as a missing one does. Where all seven tabs fit, both sides must be without
      // one.
      expect(edges.fadeBefore, 'a fade on the side with hidden tabs').toBe(edges.before)
      expect(edges.fadeAfter, 'a fade on the side with hidden tabs').toBe(edges.after)
      const findings = await lookFindings(page)
      expect(findings.broken).toEqual([])
      expect(findings.wide).toEqual([])
      // In their order, and the first reached by scrolling the bar.
      const lefts = await bar.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().left))
      expect(await bar.getByRole('button').allInnerTexts()).toEqual(CONTACT_TABS)
      // The positions are copied before sorting, since sort() reorders its own array and would
      // make the comparison always succeed.
      expect(lefts).toEqual([...lefts].sort((a, b) => a - b))
      await tab('Notícias').scrollIntoViewIfNeeded()
      await expect(tab('Notícias')).toBeInViewport({ ratio: 1 })
    })
  })
}

test('a sheet\'s choice that deletes is drawn in the studio\'s dark red, icon and label; the others are not', async ({ page, studio }) => {
  await OVERLAYS.find((overlay) => overlay.name === 'cancel-sheet')!.open(page, studio)
  const sheet = page.locator('ion-action-sheet')
  const DARK_RED = 'rgb(155, 35, 53)'
  const deletes = sheet.getByRole('button', { name: 'Apagar reserva' })
  // The browser reports computed colours in rgb() form, so the constant is written that way.
  await expect(deletes).toHaveCSS('color', DARK_RED)
  // The icon is checked apart from the label because it can be given a colour of its own.
  await expect(deletes.locator('.action-sheet-icon')).toHaveCSS('color', DARK_RED)
  await expect(sheet.getByRole('button', { name: 'Cancelar' })).not.toHaveCSS('color', DARK_RED)
})

test.describe('on a tablet lying down', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false })

  test('the side menu shows its last item without scrolling', async ({ page, studio }) => {
    await studio.loginAs(page, 'A', '/app/about')
    await expect(page.locator('ion-menu .side-menu__row', { hasText: 'Logout' })).toBeInViewport({ ratio: 1 })
  })
})

// The dialog opens without a keyboard focus ring; one reached with the Tab key must stay readable too.
test('a dialog button reached with the keyboard stays readable', async ({ page, studio }) => {
  await OVERLAYS.find((overlay) => overlay.name === 'maps-phone')!.open(page, studio)
  const ok = page.locator('ion-alert').getByRole('button', { name: 'OK' })
  await expect(ok).toBeVisible()
  await page.keyboard.press('Tab')
  // Ionic adds this class when focus comes from the keyboard. Waiting for it ensures that the
  // contrast is measured in the focused state, not in the one the dialog opened with.
  await expect(ok).toHaveClass(/ion-focused/)
  await settled(page)
  expect(await lowContrast(page)).toEqual([])
})
