/*
 * Runs the push start against a recording service and the test context, so a test decides when the
 * ids arrive and when a notification is opened. The start only registers callbacks; the storing,
 * the dialog and the navigation follow asynchronously, which is why tests await `settled` before
 * they check results. The first group covers the ids and the stored choice, the second the dialog
 * and the screen request seen by a recorded navigator. The last group swaps in a real router to
 * check where a request lands.
 */
import chatbubble from 'ionicon:chatbubble'
import { describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import type { OpenedNotification, PushIds, PushService } from './push-service'
import { runPushStart } from './start-push'
import { createScreenRouter } from '@/shell/screen-router'
import { createMemoryHashLocation } from '@/shell/hash-location'
import { SCREEN_TABLE } from '@/shell/screen-table'

// The router's own page table pulls in the pages; these tests hand it bare screens instead.
vi.mock('@/shell/screens', () => ({ SCREENS: [] }))

const APP_ID = '0f8e4b8c-2d3a-4c55-9e1f-6a7b8c9d0e1f'

/** A push service that records what it was asked and lets a test play the device's part. */
function fakePush() {
  // Kept in call order with the arguments, so one equality check covers which operations ran, in
  // what order and with what.
  const calls: Array<{ op: 'start'; appId: string } | { op: 'requestIds' } | { op: 'setSubscription'; on: boolean }> = []
  let opened: ((record: OpenedNotification) => void) | undefined
  let idsCallback: ((ids: PushIds) => void) | undefined
  const service: PushService = {
    start(appId, onOpened) { calls.push({ op: 'start', appId }); opened = onOpened },
    requestIds(callback) { calls.push({ op: 'requestIds' }); idsCallback = callback },
    setSubscription(on) { calls.push({ op: 'setSubscription', on }) },
  }
  return {
    service,
    calls,
    // Does nothing until `requestIds` has handed over its callback. `runPushStart` asks
    // synchronously, so a test may deliver right after `startWith`.
    deliverIds: (ids: PushIds) => idsCallback?.(ids),
    open: (record: OpenedNotification) => opened?.(record),
  }
}

/**
 * `stored` seeds the store before the start runs, because the stored choice is read from it once
 * the first ids arrive.
 */
function startWith(stored: Record<string, string | number | boolean> = {}) {
  const t = createTestContext({ backendUrl: 'http://127.0.0.1:9', stored, features: { pushAppId: APP_ID } })
  const push = fakePush()
  runPushStart(t.ctx, push.service)
  return { ...t, push }
}

describe('push start', () => {
  it('starts once with the app id and asks for the ids', () => {
    const { push } = startWith()
    // The whole list is compared, so a second start, a changed order or an early subscription call
    // would fail here.
    expect(push.calls).toEqual([{ op: 'start', appId: APP_ID }, { op: 'requestIds' }])
  })

  // The columns are the stored values, the expected `setSubscription` arguments and the expected
  // log line. The choice is compared strictly with true and false, so the text 'true' and the
  // falsy 0 both lead to no call.
  it.each([
    ['no stored choice', {}, [], undefined],
    ['stored false', { notification: false }, [false], 'User want no notifications!'],
    ['stored true', { notification: true }, [true], 'User want notifications!'],
    ['a stored text', { notification: 'true' }, [], undefined],
    ['a stored number', { notification: 0 }, [], undefined],
  ])('with %s stores the device id and applies only a yes-or-no choice', async (_, stored, subscriptions, line) => {
    const { push, store, logLines } = startWith(stored)
    push.deliverIds({ userId: 'device-77', pushToken: 'token-77' })
    await settled()
    expect(await store.get('user_device_id')).toBe('device-77')
    // Keeps just the `on` values and drops the other operations: a stored false yields [false], no
    // stored choice yields [].
    expect(push.calls.flatMap((c) => (c.op === 'setSubscription' ? [c.on] : []))).toEqual(subscriptions)
    expect(logLines.some((l) => l.includes('device-77') && l.includes('token-77'))).toBe(true)
    if (line) expect(logLines).toContain(line)
    // Besides the expected line, the opposite one must not appear, nor either of them when there
    // is no valid choice.
    expect(logLines.filter((l) => l.startsWith('User want'))).toHaveLength(line ? 1 : 0)
  })

  // The stored choice is applied from the ids callback, so even a stored false has no effect while
  // no ids have come.
  it('sends no subscription call and stores nothing before the ids arrive', async () => {
    const { push, store } = startWith({ notification: false })
    await settled()
    expect(push.calls.some((c) => c.op === 'setSubscription')).toBe(false)
    expect(await store.get('user_device_id')).toBeUndefined()
  })
})

/**
 * The texts carry markup and an ampersand on purpose, to show which of them the dialog escapes.
 */
const notification = (additionalData?: unknown) => ({
  notification: { payload: { title: 'Promoção <b>hoje</b>', body: 'Corte & escova com 20% <i>off</i>', additionalData } },
})

describe('opened notification', () => {
  // An undefined screen means the dialog appears and nothing opens. The array would read as 'news'
  // if used as a property key, and 'toString' exists on every ordinary object, so neither may slip
  // through a plain lookup.
  it.each([
    ['news', { type: 'news' }, 'app.noticias'],
    ['fidelidade', { type: 'fidelidade' }, 'app.fidelidade'],
    ['reserva', { type: 'reserva' }, 'app.calendar'],
    ['an unknown type', { type: 'promo' }, undefined],
    ['a type that is no text', { type: ['news'] }, undefined],
    ['an inherited name', { type: 'toString' }, undefined],
    ['no type', {}, undefined],
    ['no additionalData', undefined, undefined],
  ])('of %s shows the dialog, then opens its screen through the router only after closing', async (_, data, screen) => {
    const visitorAndCustomer: Array<Record<string, string>> = [{}, { token: 'sessao-a' }]
    for (const stored of visitorAndCustomer) {
      const { push, ui, nav } = startWith(stored)
      // Holding the dialog open keeps the handler waiting on `ui.alert`, so the empty event list
      // below proves that navigation waits for the closing.
      ui.holdAlerts()
      push.open(notification(data))
      await settled()
      // The title is passed on unchanged while the body is escaped, since the body goes into the
      // dialog as HTML.
      expect(ui.alerts()).toEqual([{ title: 'Promoção <b>hoje</b>', titleIcon: chatbubble, html: 'Corte &amp; escova com 20% &lt;i&gt;off&lt;/i&gt;<br><br>' }])
      expect(nav.events).toEqual([])
      ui.closeAlerts()
      await settled()
      // Visitor or customer, the request is the same: the router's guard turns a visitor away.
      expect(nav.events).toEqual(screen ? [{ kind: 'open', name: screen, options: undefined }] : [])
    }
  })

  it('shows nothing for a record without a text, of whatever shape', async () => {
    const { push, ui, nav } = startWith()
    // Each record breaks the expected shape at a different depth, and the fifth is a valid payload
    // without its wrapper. The last has the right shape and a known type but only empty texts, so
    // it must not navigate either.
    const records = [null, 'news', { notification: 'x' }, { notification: { payload: 5 } }, notification({ type: 'news' }).notification.payload, {
      notification: { payload: { title: '', body: '', additionalData: { type: 'news', title: '' } } },
    }]
    for (const record of records) push.open(record)
    await settled()
    expect(ui.alerts()).toEqual([])
    expect(nav.events).toEqual([])
  })

  // An absent or empty text falls back to the one in the data, where the body may also be called
  // `message`. With title '' beside a data title 'Oi', the dialog shows 'Oi'.
  it.each([
    ['a title alone', { title: 'Oi' }, 'Oi', '<br><br>'],
    ['a body alone', { body: 'Novidade' }, '', 'Novidade<br><br>'],
    ['the texts in the data only', { additionalData: { title: 'Oi', message: 'Novidade' } }, 'Oi', 'Novidade<br><br>'],
    ['empty texts beside the data ones', { title: '', body: '', additionalData: { title: 'Oi', body: 'Novidade' } }, 'Oi', 'Novidade<br><br>'],
  ])('shows %s', async (_, payload, title, html) => {
    const { push, ui } = startWith()
    push.open({ notification: { payload } })
    await settled()
    expect(ui.alerts()).toEqual([{ title, titleIcon: chatbubble, html }])
  })
})

describe('opened notification through the real guard', () => {
  // The pages themselves do not matter here, only where the router lands.
  const screens = SCREEN_TABLE.map((info) => ({ ...info, load: async () => ({}) }))

  // News opens for everybody, while the other two known types send a visitor to the login. The
  // unknown type stays on the settings screen where the router started.
  it.each([
    ['news', false, '/app/noticias'],
    ['news', true, '/app/noticias'],
    ['fidelidade', false, '/auth/login'],
    ['fidelidade', true, '/app/fidelidade'],
    ['reserva', false, '/auth/login'],
    ['reserva', true, '/app/calendar'],
    ['promo', false, '/app/settings'],
  ])('of type %s, logged in %s, ends on %s', async (type, logged, landed) => {
    const t = createTestContext({ backendUrl: 'http://127.0.0.1:9', features: { pushAppId: APP_ID }, state: { logged } })
    const location = createMemoryHashLocation('/app/settings')
    const router = createScreenRouter({ state: t.state, log: t.ctx.log, ui: t.ui.ui, location, screens })
    await router.start()
    const push = fakePush()
    // Replaces just the router of the context, so the dialog still goes to the recorded alerts.
    // They are not held here, so the handler goes on to the router by itself.
    runPushStart({ ...t.ctx, router }, push.service)
    push.open(notification({ type }))
    await settled()
    expect(t.ui.alerts()).toHaveLength(1)
    expect(location.read()).toBe(landed)
  })
})
