/*
 * Drives the Capacitor push adapter against a fake plugin, first alone and then in a whole run
 * with the start step, the settings screen and logout. The first group counts plugin calls and the
 * answers a requestIds callback gets, the second follows a push to its dialog. The third plays
 * logins, switches and logouts, then sends a push to the id last read at a login. The adapter
 * works through promises it does not hand back, so settled() comes before the expectations that
 * depend on them.
 */
import type { PermissionState } from '@capacitor/core'
import { chatbubble } from 'ionicons/icons'
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { createSettingsCtrl } from '@/views/app/settings/settings-ctrl'
import { installLogout } from '@/shell/logout'
import { createCapacitorPush, type PushPlatform } from './capacitor-push'
import type { PushIds } from './push-service'
import { runPushStart } from './start-push'
import { FakePushPlugin, SHOWN } from './testing/fake-push-plugin'

// Vitest lifts this call above the imports, so the modules under test already find an empty screen
// table when they load.
vi.mock('@/shell/screens', () => ({ SCREENS: [] }))

const PLATFORMS: PushPlatform[] = ['android', 'ios']

/**
 * Failures are collected instead of thrown, because the adapter reports them only through its
 * callback.
 */
function adapter(plugin = new FakePushPlugin(), platform: PushPlatform = 'android') {
  const failures: unknown[] = []
  const service = createCapacitorPush((error) => failures.push(error), plugin, platform)
  return { plugin, service, failures }
}

/** A whole run on a phone: the real start-up step, the real adapter, the settings screen and logout. */
function phoneRun(platform: PushPlatform, stored: Record<string, string | boolean> = {}) {
  const t = createTestContext({ backendUrl: 'http://127.0.0.1:9', stored, features: { pushAppId: 'app-id' }, state: { logged: true } })
  // The choice is passed as a function, so the fake reads what the store holds at that moment and
  // not what it held when the run began.
  const plugin = new FakePushPlugin({ platform, storedChoice: () => t.storeText.data.get('notification') })
  runPushStart(t.ctx, createCapacitorPush(() => {}, plugin, platform))
  installLogout(t.ctx)
  // Counts the log lines that begin with the given text.
  const lines = (start: string) => t.logLines.filter((l) => l.startsWith(start)).length
  return { ...t, plugin, lines }
}

describe('the native push adapter', () => {
  it.each(PLATFORMS)('on %s hands on the ids once per token, however often the plugin registers again', async (platform) => {
    const { plugin, service } = adapter(new FakePushPlugin({ platform }), platform)
    service.start('app-id', () => {})
    const answers: PushIds[] = []
    service.requestIds((ids) => answers.push(ids))
    for (let i = 0; i < 3; i++) service.setSubscription(true)
    await settled()
    // start() registers once and each switch on registers again, 1 + 3 = 4. The repeats bring the
    // same token, which the adapter drops, so the callback hears it once.
    expect(plugin.count('register')).toBe(4)
    expect(answers).toHaveLength(1)
    // A later request is answered at once with the token already known.
    service.requestIds((ids) => answers.push(ids))
    expect(answers).toHaveLength(2)
    // A token the service replaced reaches both requests.
    plugin.replaceToken()
    await settled()
    // Both callbacks stay on the waiting list, so the new token adds one answer for each: 2 + 2 =
    // 4.
    expect(answers).toHaveLength(4)
    expect(answers[2]).toEqual(answers[3])
    expect(answers[2].userId).not.toBe(answers[0].userId)
  })

  it.each(PLATFORMS)('on %s adds each listener once at start and none afterwards', async (platform) => {
    const { plugin, service } = adapter(new FakePushPlugin({ platform }), platform)
    service.start('app-id', () => {})
    service.requestIds(() => {})
    // Two of these four switches are off, hence the two unregister() calls expected on iOS.
    for (const on of [true, false, true, false]) service.setSubscription(on)
    await settled()
    expect(plugin.listenerCount('registration')).toBe(1)
    expect(plugin.listenerCount('registrationError')).toBe(1)
    expect(plugin.listenerCount('pushNotificationActionPerformed')).toBe(1)
    // iOS shows a push that comes while the app is open as its own banner; Android shows none.
    expect(plugin.listenerCount('pushNotificationReceived')).toBe(platform === 'android' ? 1 : 0)
    // Only iOS unregisters: Android's unregister() would delete the token the backend holds.
    expect(plugin.count('unregister')).toBe(platform === 'ios' ? 2 : 0)
  })

  // The columns after the name are the permission found at the start, the customer's answer when
  // asked, and the exact plugin calls in order. A permission already denied leads to no second
  // question.
  it.each<[string, PermissionState, PermissionState, string[]]>([
    ['granted', 'granted', 'granted', ['checkPermissions', 'register']],
    ['granted when asked', 'prompt', 'granted', ['checkPermissions', 'requestPermissions', 'register']],
    ['refused when asked', 'prompt', 'denied', ['checkPermissions', 'requestPermissions']],
    ['refused before', 'denied', 'denied', ['checkPermissions']],
  ])('with the permission %s registers only when allowed', async (_, permission, answer, calls) => {
    const { plugin, service } = adapter(new FakePushPlugin({ permission, answer }))
    service.start('app-id', () => {})
    const answers: PushIds[] = []
    service.requestIds((ids) => answers.push(ids))
    await settled()
    expect(plugin.calls).toEqual(calls)
    // Without register() no registration event comes, so the callback just keeps waiting.
    expect(answers).toHaveLength(calls.includes('register') ? 1 : 0)
    // permissionRefused() calls checkPermissions itself, so it runs after the list of calls has
    // been compared.
    expect(await service.permissionRefused?.()).toBe(answer === 'denied')
  })

  it('hands on registration errors', async () => {
    const { plugin, service, failures } = adapter()
    service.start('app-id', () => {})
    // Nothing needs to settle here: start() adds its listeners before it returns, and the event
    // reaches the failure callback unchanged.
    plugin.emit('registrationError', { error: 'no APNs entitlement' })
    expect(failures).toEqual([{ error: 'no APNs entitlement' }])
  })
})

describe('a push as each phone hands it, to the dialog', () => {
  // The two line breaks are the ones notificationDialog puts after the escaped body.
  const dialog = { title: 'Promoção', titleIcon: chatbubble, html: 'Escova com 20% off<br><br>' }

  it.each<[string, PushPlatform, boolean, Record<string, string>, typeof dialog | undefined]>([
    ['tapped in the tray', 'android', false, { title: 'Promoção', body: 'Escova com 20% off', type: 'promo' }, dialog],
    ['tapped in the tray, its text as "message"', 'android', false, { title: 'Promoção', message: 'Escova com 20% off' }, dialog],
    ['arriving while the app is open', 'android', true, { title: 'Promoção', body: 'Escova com 20% off' }, dialog],
    ['tapped in the notification centre', 'ios', false, { title: 'Promoção', body: 'Escova com 20% off' }, dialog],
    ['tapped as a banner while the app is open', 'ios', true, { title: 'Promoção', body: 'Escova com 20% off' }, dialog],
  ])('on %s (%s) shows its texts from wherever the plugin put them', async (_, platform, open, data, shown) => {
    const run = phoneRun(platform)
    await settled()
    run.ui.holdAlerts()
    run.plugin.foreground = open
    // The push is addressed to the id the app has stored, so the start must have settled before
    // this read.
    const delivery = run.plugin.send(await run.store.get('user_device_id'), data)
    // On Android an open app hears it directly; everywhere else it waits for the tap.
    if (delivery !== 'page') {
      await settled()
      expect(run.ui.alerts()).toEqual([])
      run.plugin.tapShown()
    }
    await settled()
    expect(run.ui.alerts()).toEqual(shown ? [shown] : [])
  })

  it('shows nothing for a push without a text, tapped or received', async () => {
    const run = phoneRun('android')
    await settled()
    // The type alone would name a screen, but readNotification gives undefined when title and body
    // are both absent, so neither a dialog nor a screen opens.
    run.plugin.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '0:17', data: { type: 'news' } } })
    run.plugin.emit('pushNotificationReceived', { id: '0:18', data: {} })
    await settled()
    expect(run.ui.alerts()).toEqual([])
    expect(run.nav.events).toEqual([])
  })
})

type Step = 'login' | 'off' | 'on' | 'token replaced' | 'logout' | 'restart'

describe('the id the backend holds reaches the phone exactly while the choice is on', () => {
  // Plays the steps in order on a fresh run, letting each settle before the next, and returns how
  // a final push was delivered and how the settings toggle stands.
  async function play(platform: PushPlatform, steps: Step[], stored: Record<string, boolean> = {}) {
    const run = phoneRun(platform, stored)
    await settled()
    /** The device id the backend last heard: the login's KEY2, read as the login reads it. */
    let backendId: unknown
    for (const step of steps) {
      // Only a login updates this id. In "login, token replaced, login" the first login reads the
      // old token and the second the new one; without the second, the push would go to the old
      // one.
      if (step === 'login') backendId = await run.store.get('user_device_id')
      if (step === 'off' || step === 'on') {
        const settings = createSettingsCtrl(run.ctx)
        await settled()
        // The choice is saved only when it differs from what the step wants, so a step that asks
        // for the present state changes nothing.
        if (settings.settings_notification !== (step === 'on')) await settings.saveconfig('notify')
      }
      if (step === 'token replaced') run.plugin.replaceToken()
      if (step === 'logout') {
        await run.state.logout()
        // The logout waits for a choice on the sheet it has just opened; the first entry carries
        // it out.
        run.ui.sheets().at(-1)!.onSelect(0)
      }
      await settled()
    }
    // A new settings screen reads the stored choice afresh, so the toggle shows what was kept and
    // not what an earlier screen remembers.
    const settings = createSettingsCtrl(run.ctx)
    await settled()
    return { delivery: run.plugin.send(backendId, { title: 'Oi', body: 'Novidade' }), toggle: settings.toggle_on, run }
  }

  // The last column is the expected result for both the push and the toggle. A logout turns the
  // choice on again, so the next customer does not inherit an "off".
  it.each<[string, Step[], Record<string, boolean>, boolean]>([
    ['logged in', ['login'], {}, true],
    ['switched off', ['login', 'off'], {}, false],
    ['switched off and on', ['login', 'off', 'on'], {}, true],
    ['switched off and on twice', ['login', 'off', 'on', 'off', 'on'], {}, true],
    ['off and on before the login', ['off', 'on', 'login'], {}, true],
    ['a start with the choice off', ['login'], { notification: false }, false],
    ['a start with the choice off, switched on', ['login', 'on'], { notification: false }, true],
    ['a token the service replaced, then a login', ['login', 'token replaced', 'login'], {}, true],
    ['a logout and a login', ['login', 'logout', 'login'], {}, true],
    ['switched off, then a logout', ['login', 'off', 'logout'], {}, true],
    ['switched off, a logout and the next customer', ['login', 'off', 'logout', 'login'], {}, true],
  ])('%s', async (_, steps, stored, reaches) => {
    for (const platform of PLATFORMS) {
      const { delivery, toggle } = await play(platform, steps, stored)
      // Both platforms share one test, so the message names the platform and the delivery that
      // came.
      expect(SHOWN.includes(delivery), `${platform}: ${delivery}`).toBe(reaches)
      // The settings screen tells the truth about it.
      expect(toggle, platform).toBe(reaches)
    }
  })

  it('keeps Android\'s token through any switching, so no login is needed to reach the phone again', async () => {
    const { run } = await play('android', ['login', 'off', 'on', 'off', 'on'])
    expect(run.plugin.count('unregister')).toBe(0)
    // Each switch on registers again, but the token stays the same, so the ids are handed on and
    // logged just once.
    expect(run.lines('Push ids')).toBe(1)
    expect(run.lines('User want')).toBe(0)
  })
})
