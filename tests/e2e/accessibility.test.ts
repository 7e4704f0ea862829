/*
 * Opens the listed screens and overlays in a browser and gathers what is wrong with each as lists
 * of readable lines: Ionic elements and icons not drawn, serious axe findings, controls too small
 * to tap. The tests compare these lists with an empty one, so a failure prints the culprits. Two
 * further parts walk through the booking pickers, reading the names a screen reader would speak,
 * and watch the page's animations under both motion settings. Overlays and the motion test wait
 * for the page to settle first, since a running animation would disturb the result.
 */
import type { Locator, Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { test, expect } from './fixtures'
import { OVERLAYS, SCREENS, modal, openScreen, settled } from './support/journey'
import { openSideMenu } from './support/side-menu'
import { undrawnIonicElements } from './support/ionic-drawn'
import { undrawnIcons } from './support/plain-icons'

/** Smallest tap target, in CSS pixels, on either side. */
const TAP_TARGET = 44

/** The serious and critical findings, one line each, so a failure names the rule and the element. */
async function seriousViolations(page: Page, include?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page })
  if (include) builder.include(include)
  const { violations } = await builder.analyze()
  // Findings that axe rates minor or moderate are let through. The message comes from the first
  // check listed for the element; without one the brackets stay empty.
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
  // The function runs inside the page and cannot see this module's constants, so the limit is
  // handed in as `min`.
  return within.first().evaluate((root, min) => {
    const controls = root.querySelectorAll<HTMLElement>(
      'button, a[href], [role="button"], ion-button, ion-tab-button, ion-item.ion-activatable, ion-toggle, ion-select, ion-segment-button, input:not([type="hidden"]), textarea',
    )
    const found: string[] = []
    let measured = 0
    for (const control of controls) {
      // By default `checkVisibility` does not look at `visibility: hidden`; the option adds that.
      if (control.closest('[aria-hidden="true"]') || !control.checkVisibility({ visibilityProperty: true })) continue
      // A native control inside one of Ionic's is measured as the Ionic one.
      if (control.matches('button, input, textarea') &&
        control.parentElement?.closest('ion-button, ion-item, ion-toggle, ion-select, ion-input, ion-textarea, ion-segment-button')) continue
      // Only links laid out inline count as running text; one styled as a block or a flex box is
      // measured like a button.
      if (control.matches('a') && getComputedStyle(control).display === 'inline') continue
      const box = control.getBoundingClientRect()
      // A control without an area offers nothing to tap and is not counted as measured either.
      if (box.width === 0 || box.height === 0) continue
      measured += 1
      // The exact size is compared and the rounded one printed: a button 43.6 pixels high is
      // reported although its line says 44.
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
  test(`${screen.name} (${screen.url} ${screen.as ? `as customer ${screen.as}` : 'as a visitor'}): every Ionic element and icon drawn, no serious finding, fingertip-sized controls`, async ({ page, studio }) => {
    await openScreen(page, studio, screen)
    expect(await undrawnIonicElements(page)).toEqual([])
    expect(await undrawnIcons(page)).toEqual([])
    expect(await seriousViolations(page)).toEqual([])
    expect(await smallTargets(page.locator('body'))).toEqual([])
  })
}

test.describe('on a tablet, with the side menu beside the screen', () => {
  test.use({ viewport: { width: 1024, height: 768 }, isMobile: false })

  for (const who of [undefined, 'A'] as const) {
    test(`${who ? `customer ${who}` : 'a visitor'}: no serious finding in the menu and the screen`, async ({ page, studio }) => {
      await openScreen(page, studio, { name: 'noticias', url: '/app/noticias', as: who, ready: (p) => p.locator('.news-card').first() })
      // The menu has to be there before axe looks, or its part of the page would go unchecked.
      await expect(page.locator('ion-menu .side-menu__name')).toBeVisible()
      expect(await seriousViolations(page)).toEqual([])
      expect(await smallTargets(page.locator('ion-menu'))).toEqual([])
    })
  }
})

for (const overlay of OVERLAYS) {
  test(`${overlay.name}: every Ionic element and icon drawn, no serious finding, fingertip-sized controls`, async ({ page, studio }) => {
    await overlay.open(page, studio)
    await expect(overlay.overlay(page)).toBeVisible()
    // A visible overlay may still be sliding or fading in, which would change the sizes and
    // colours that are judged below.
    await settled(page)
    expect(await undrawnIonicElements(page)).toEqual([])
    expect(await undrawnIcons(page)).toEqual([])
    expect(await seriousViolations(page)).toEqual([])
    // Measures the overlay alone; the controls of the screen behind it are not part of this test.
    expect(await smallTargets(overlay.overlay(page))).toEqual([])
  })
}

test('the pickers\' rows read as one sentence each: who, which day with its places, which time', async ({ page, studio }) => {
  await studio.loginAs(page, 'A', '/app/calendar')
  const rows = () => modal(page).locator('ion-item')
  // Ionic moves a row's label onto the button inside it.
  const expectNames = async (name: RegExp) => {
    // `all()` does not wait for rows, and a loop over none would pass. That is why each step first
    // expects the first row to be visible.
    for (const row of await rows().all()) await expect(row.getByRole('button')).toHaveAccessibleName(name)
  }

  await page.getByRole('button', { name: '1. Selecione Profissional' }).click()
  await expect(rows().first()).toBeVisible()
  // At least two parts with a comma between them: the name, then something about the person.
  await expectNames(/^[^,]+, [^,]+/)
  await modal(page).getByRole('button', { name: /^Rafael Lima, / }).click()
  await page.getByRole('button', { name: '2. Selecione serviço' }).click()
  await modal(page).getByRole('button', { name: 'Corte feminino' }).click()

  await page.getByRole('button', { name: '3. Escolha data' }).click()
  await expect(rows().first()).toBeVisible()
  // A fitting name is "Dia", the date, then "terça-feira, 3 vagas". In place of the count it may
  // say that few places are left, or that the day is closed or a holiday, and "indisponível" may
  // follow.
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
  // Not awaited here: the watch has to be running in the page while the action takes place, and
  // its result is collected at the end.
  const watching = page.evaluate(() => new Promise<string[]>((done) => {
    const MOVING = new Set(['transform', 'translate', 'scale', 'rotate', 'left', 'right', 'top', 'bottom', 'inset', 'all'])
    const seen = new Set<string>()
    // The 800 ms count from the start of the watch, not from the end of the action.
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
        // A `transform` transition of 200 ms is listed; one of 1 ms is not, as it is over within a
        // frame, nor is a `background-color` of 200 ms. Animations other than CSS transitions
        // count whatever they change.
        if (animation.playState === 'running' && timing?.iterations !== Infinity && duration > 20 && !still) {
          const target = (animation.effect as KeyframeEffect | null)?.target
          // The same animation is met again in frame after frame; the set keeps one line for it.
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

// The run without the preference also proves the watch itself: if it saw no motion at all, the
// empty list of the other run would mean nothing.
for (const motion of ['reduce', 'no-preference'] as const) {
  test(`screen changes, the menu and the pickers ${motion === 'reduce' ? 'appear without moving when the phone asks for less motion' : 'move otherwise'}`, async ({ page, studio }) => {
    // Set before the app is opened, so the preference holds from its first screen on.
    await page.emulateMedia({ reducedMotion: motion })
    await studio.loginAs(page, 'A', '/app/about')
    await expect(page.getByRole('button', { name: 'Abrir foto 5' })).toBeVisible()
    // Otherwise the opening screen's own animations would be counted in the first watch.
    await settled(page)
    // The steps run one after the other, each from where the last one left the app: the menu
    // opens, a row leads to the news, a tab to the booking, and a picker opens and closes.
    const moved = [
      ...await movesDuring(page, () => openSideMenu(page)),
      ...await movesDuring(page, () => page.locator('ion-menu .side-menu__row', { hasText: 'Notícias' }).click()),
      ...await movesDuring(page, () => page.locator('.tab-bar').getByRole('button', { name: 'Agendamento' }).click()),
      ...await movesDuring(page, () => page.getByRole('button', { name: '1. Selecione Profissional' }).click()),
      ...await movesDuring(page, () => modal(page).getByRole('button', { name: 'Fechar' }).click()),
    ]
    // With less motion none of the five steps may move anything; otherwise a single moving step is
    // enough.
    if (motion === 'reduce') expect(moved).toEqual([])
    else expect(moved.length).toBeGreaterThan(0)
  })
}
