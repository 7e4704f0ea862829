// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest'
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
