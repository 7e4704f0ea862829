import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { createSettingsCtrl } from './settings-ctrl'

function open(stored: Record<string, string | number | boolean> = {}, refused = false) {
  const t = createTestContext({ backendUrl: 'http://127.0.0.1:9', stored })
  const subscriptions: boolean[] = []
  t.ctx.push.use({ start() {}, requestIds() {}, setSubscription: (on) => { subscriptions.push(on) }, permissionRefused: async () => refused })
  const ctrl = createSettingsCtrl(t.ctx)
  return { ...t, ctrl, subscriptions }
}

describe('SettingsCtrl', () => {
  it.each([
    ['a customer', true, true],
    ['a visitor', false, false],
    ['a state not yet known', undefined, false],
  ])('offers %s the logout button: %s', (_, logged, shown) => {
    const { ctrl, state } = open()
    state.logged = logged
    expect(ctrl.logged).toBe(shown)
  })

  // A stored boolean `false` turns the toggle off. The text 'false' is not that boolean and leaves
  // it on, as does an absent choice.
  it.each([
    ['no stored choice', {}, true],
    ['stored false', { notification: false }, false],
    ['stored true', { notification: true }, true],
    ['a stored text', { notification: 'false' }, true],
  ])('with %s shows the toggle accordingly and sends nothing', async (_, stored, shown) => {
    const { ctrl, subscriptions, logLines } = open({ ...stored, background: 'img/profile_back.jpg' })
    await settled()
    expect(ctrl.settings_notification).toBe(shown)
    expect(subscriptions).toEqual([])
    expect(logLines.some((l) => l.includes('background:') && l.includes('img/profile_back.jpg'))).toBe(true)
  })

  it.each([
    ['no stored choice', {}],
    ['stored true', { notification: true }],
  ])('with notifications refused in the phone and %s shows the toggle off and says where to allow them', async (_, stored) => {
    const { ctrl } = open(stored, true)
    await settled()
    expect(ctrl.notifications_refused).toBe(true)
    expect(ctrl.toggle_on).toBe(false)
  })

  it('flips, stores and switches the subscription once per tap', async () => {
    const { ctrl, store, subscriptions, logLines } = open()
    // With nothing stored the choice counts as on, so the first tap has to give `false`.
    await ctrl.saveconfig('notify')
    expect(ctrl.settings_notification).toBe(false)
    expect(await store.get('notification')).toBe(false)
    await ctrl.saveconfig('notify')
    expect(ctrl.settings_notification).toBe(true)
    expect(await store.get('notification')).toBe(true)
    expect(subscriptions).toEqual([false, true])
    expect(logLines).toContain('notification: false')
  })

  it('flips the stored choice even when tapped before it was read', async () => {
    const { ctrl, store, subscriptions } = open({ notification: false })
    // There is no `settled()` before this tap. The stored `false` must be read first; flipping the
    // default `true` would store `false` again.
    await ctrl.saveconfig('notify')
    expect(await store.get('notification')).toBe(true)
    expect(subscriptions).toEqual([true])
  })

  it('ignores any other setting name', async () => {
    const { ctrl, store, subscriptions } = open()
    await ctrl.saveconfig('sound')
    expect(ctrl.settings_notification).toBe(true)
    expect(await store.get('notification')).toBeUndefined()
    expect(subscriptions).toEqual([])
  })

  it('opens the login screen for a visitor and hands the logout to the app', async () => {
    const { ctrl, nav, state } = open()
    let loggedOut = 0
    // The counter goes up during the call itself, before any `await`, so the check below needs no
    // waiting.
    state.logout = async () => { loggedOut++ }
    ctrl.login()
    ctrl.logout()
    expect(nav.events).toEqual([{ kind: 'open', name: 'auth.login', options: undefined }])
    expect(loggedOut).toBe(1)
  })
})
