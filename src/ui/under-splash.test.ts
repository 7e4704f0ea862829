// @vitest-environment happy-dom
import { beforeEach, expect, it, vi } from 'vitest'
import { showAppDrawnUnderSplash, useDrawnUnderSplash } from './under-splash'

beforeEach(() => {
  document.body.innerHTML = '<div id="splash"></div><div id="app"></div>'
})

it('keeps the app shown for a part asked for after it was shown, while the splash is still in the page', async () => {
  const first = useDrawnUnderSplash()
  const app = document.getElementById('app')!
  expect(app.style.getPropertyValue('pointer-events')).toBe('none')
  await showAppDrawnUnderSplash()
  expect(first.value).toBe(true)
  expect(app.getAttribute('style') ?? '').toBe('')

  const later = useDrawnUnderSplash()
  expect(later.value).toBe(true)
  expect(app.getAttribute('style') ?? '').toBe('')
})

it('shows the app only once the stand-in drawn in the splash may give way, and has it give way as the app shows', async () => {
  // A page of its own: the app once shown stays shown.
  vi.resetModules()
  const fresh = await import('./under-splash')
  fresh.useDrawnUnderSplash()
  const app = document.getElementById('app')!
  let allow!: () => void
  const allowed = new Promise<void>((resolve) => { allow = resolve })
  let reportAsked!: () => void
  const asked = new Promise<void>((resolve) => { reportAsked = resolve })
  const seenAtGiveWay: string[] = []
  const shown = fresh.showAppDrawnUnderSplash({
    mayGiveWay: () => { reportAsked(); return allowed },
    giveWay: () => { seenAtGiveWay.push(app.getAttribute('style') ?? '') },
  })
  // Every part is drawn, but the stand-in still holds on.
  await asked
  expect(app.style.getPropertyValue('opacity')).toBe('0')
  expect(seenAtGiveWay).toEqual([])
  allow()
  await shown
  // Given way with the app already shown, in the same moment.
  expect(seenAtGiveWay).toEqual([''])
})
