/*
 * Exercises the Capacitor push adapter against a recording in-memory plugin, first alone and then
 * behind the real start-up step and settings controller. The plugin sends its token on a later
 * timer, so tests that depend on a registration wait for `settled()` before they read calls or
 * answers. The rule behind the call counts is that switching notifications on registers again, and
 * the token from that registration must not make the stored choice be applied a second time.
 */
import type { PermissionState } from '@capacitor/core'
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { createSettingsCtrl } from '@/views/app/settings/settings-ctrl'
import { createCapacitorPush } from './capacitor-push'
import type { PushIds } from './push-service'
import { runPushStart } from './start-push'
import { FakePushPlugin } from './testing/fake-push-plugin'

vi.mock('@/shell/screens', () => ({ SCREENS: [] }))

const EVENTS = ['registration', 'registrationError', 'pushNotificationActionPerformed'] as const

/**
 * The adapter's failure callback fills `failures`, so rejected plugin calls and
 * `registrationError` payloads both end up there.
 */
function adapter(plugin = new FakePushPlugin()) {
  const failures: unknown[] = []
  const service = createCapacitorPush((error) => failures.push(error), plugin)
  return { plugin, service, failures }
}

/** A whole run on a phone: the real start-up step, the real adapter, the settings screen. */
function phoneRun(stored: Record<string, boolean> = {}) {
  const t = createTestContext({ backendUrl: 'http://127.0.0.1:9', stored, features: { pushAppId: 'app-id' } })
  const { plugin, service } = adapter()
  runPushStart(t.ctx, service)
  // Counts by prefix: 'User want' matches the yes line and the no line, while 'User want
  // notifications!' matches the yes line alone.
  const lines = (start: string) => t.logLines.filter((l) => l.startsWith(start)).length
  return { ...t, plugin, lines }
}

describe('the native push adapter', () => {
  it('answers one request for the ids once, however often the plugin registers again', async () => {
    const { plugin, service } = adapter()
    service.start('app-id', () => {})
    const answers: PushIds[] = []
    service.requestIds((ids) => answers.push(ids))
    for (let i = 0; i < 3; i++) service.setSubscription(true)
    await settled()
    // One register comes from start and three from the loop. Each fires `registration`, but the
    // first token clears the waiting callback, so the other three answer nobody.
    expect(plugin.count('register')).toBe(4)
    expect(answers).toEqual([{ userId: 'apns-token-1', pushToken: 'apns-token-1' }])
    // A later request is answered at once with the token already known.
    service.requestIds((ids) => answers.push(ids))
    // Nothing is awaited here because a known token makes `requestIds` call back before it
    // returns.
    expect(answers).toHaveLength(2)
  })

  it('adds each listener once at start and none afterwards', async () => {
    const { plugin, service } = adapter()
    service.start('app-id', () => {})
    service.requestIds(() => {})
    for (const on of [true, false, true, false]) service.setSubscription(on)
    await settled()
    expect(EVENTS.map((e) => plugin.listenerCount(e))).toEqual([1, 1, 1])
    expect(plugin.listenerCount('pushNotificationReceived')).toBe(0)
  })

  // The columns are the case name, the permission before, the user's answer and the expected
  // plugin calls. Only a 'prompt' state leads to a question: with 'prompt' then 'denied' the chain
  // stops after `requestPermissions`, and an earlier 'denied' stops it after the check.
  it.each<[string, PermissionState, PermissionState, string[]]>([
    ['granted', 'granted', 'granted', ['checkPermissions', 'register']],
    ['granted when asked', 'prompt', 'granted', ['checkPermissions', 'requestPermissions', 'register']],
    ['refused when asked', 'prompt', 'denied', ['checkPermissions', 'requestPermissions']],
    ['refused before', 'denied', 'denied', ['checkPermissions']],
  ])('with the permission %s registers only when allowed', async (_, before, answer, calls) => {
    const { plugin, service } = adapter(new FakePushPlugin(before, answer))
    service.start('app-id', () => {})
    const answers: PushIds[] = []
    service.requestIds((ids) => answers.push(ids))
    await settled()
    expect(plugin.calls).toEqual(calls)
    // A token comes only from `register()`, so after a refusal the request for the ids stays
    // unanswered and no error is raised.
    expect(answers).toHaveLength(calls.includes('register') ? 1 : 0)
  })

  it('hands on registration errors and opened notifications', async () => {
    const { plugin, service, failures } = adapter()
    const opened: unknown[] = []
    service.start('app-id', (record) => opened.push(record))
    // The listeners are already in place when `start` returns and `emit` calls them directly, so
    // this test has nothing to wait for.
    plugin.emit('registrationError', { error: 'no APNs entitlement' })
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', title: 'Oi', body: 'Novidade', data: { type: 'news' } },
    })
    expect(failures).toEqual([{ error: 'no APNs entitlement' }])
    // The action id and notification id are dropped, and `data` reappears as `additionalData`, the
    // name the reader of the record looks for.
    expect(opened).toEqual([{ notification: { payload: { title: 'Oi', body: 'Novidade', additionalData: { type: 'news' } } } }])
  })
})

describe('push on a phone, start to settings', () => {
  // The third column holds the register and unregister calls in order. With stored true, start
  // registers, the token arrives, and applying the choice registers again; that second token finds
  // no waiting callback, so the list ends at two.
  it.each([
    ['no stored choice', {}, ['register'], 0],
    ['stored false', { notification: false }, ['register', 'unregister'], 0],
    ['stored true', { notification: true }, ['register', 'register'], 1],
  ])('with %s asks for the ids once and applies the choice once', async (_, stored, calls, wanted) => {
    const { plugin, store, lines } = phoneRun(stored)
    await settled()
    expect(plugin.calls.filter((c) => c === 'register' || c === 'unregister')).toEqual(calls)
    expect(await store.get('user_device_id')).toBe('apns-token-1')
    expect(lines('Push ids')).toBe(1)
    expect(lines('User want notifications!')).toBe(wanted)
  })

  it('switched on, off and on again in the settings, registers once per change and then rests', async () => {
    const run = phoneRun({ notification: false })
    await settled()
    const settings = createSettingsCtrl(run.ctx)
    // Taken after start-up has settled, so the slice below leaves out the register and unregister
    // that applying the stored false caused.
    const before = run.plugin.calls.length
    for (let i = 0; i < 3; i++) await settings.saveconfig('notify')
    await settled()
    // Three changes from a stored false give on, off, on. The permission checks are filtered out
    // because one precedes each register.
    expect(run.plugin.calls.slice(before).filter((c) => c !== 'checkPermissions')).toEqual(['register', 'unregister', 'register'])
    expect(await run.store.get('notification')).toBe(true)
    expect(run.lines('Push ids')).toBe(1)
    // The single line dates from start-up. The later tokens do not run the stored-choice step
    // again.
    expect(run.lines('User want')).toBe(1)
    expect(EVENTS.map((e) => run.plugin.listenerCount(e))).toEqual([1, 1, 1])
  })
})
