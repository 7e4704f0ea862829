/*
 * Checks what confirming the logout sheet does to the stored session, the state in memory, the
 * navigation and the push subscription. Each case fills a test context from a stored session,
 * installs logout on it, asks for the sheet and, where it confirms, calls the option's `onSelect`
 * itself. The work after a choice runs on its own, so the checks wait for `settled()` first.
 */
import { describe, expect, it } from 'vitest'
import { CACHED_PROFILE_FIELDS } from '@/core/profile-fields'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { installLogout, LOGOUT_QUESTION } from './logout'

const SESSION = {
  token: 'tok-123', id: 7, nome: 'Ana', sobrenome: 'Lima', fullname: 'Ana Lima', email: 'ana@example.com',
  telefon: '67912345678', foto: 'ana.jpg', birthday: '12-05', pontos: 40, known: 2, service: 1,
  register_date: 1500000000, user_device_id: 'device-1', notification: true,
}

/**
 * The session and the cached profile are loaded before logout is installed, so the tests start
 * with values that a logout can be seen to remove.
 */
async function loggedIn() {
  const t = createTestContext({ backendUrl: 'http://127.0.0.1:9', stored: SESSION, state: { companyname_short: 'Belvora' } })
  await t.state.isLogged()
  await t.state.profile_reload()
  installLogout(t.ctx)
  return t
}

describe('logout', () => {
  it('asks first, and changes nothing while the sheet is only shown or cancelled', async () => {
    const t = await loggedIn()
    await t.state.logout()
    const [sheet] = t.ui.sheets()
    expect(sheet.title).toBe(LOGOUT_QUESTION)
    expect(sheet.options.map((o) => o.label)).toEqual(['Logout'])
    // Gives work wrongly started by merely showing the sheet time to finish, so the unchanged
    // values below mean something.
    await settled()
    expect(t.state.logged).toBe(true)
    expect(t.state.stored_token).toBe('tok-123')
    expect(t.storeText.data.size).toBe(Object.keys(SESSION).length)
    expect(t.nav.events).toEqual([])
  })

  it('clears the store but the device id, and the session, shows the visitor and opens the welcome screen after dropping kept screens', async () => {
    const t = await loggedIn()
    await t.state.logout()
    const closes = t.ui.sheets()[0].onSelect(0)
    await settled()
    // The sheet stays until the change of screen closes it.
    expect(closes).not.toBe(true)
    // The device id belongs to the phone: the next login in this run hands it on.
    expect([...t.storeText.data]).toEqual([['user_device_id', '"device-1"']])
    expect(t.state.logged).toBe(false)
    for (const field of CACHED_PROFILE_FIELDS) expect(t.state[field], field).toBeUndefined()
    expect(t.state.current_username).toBe('Belvora')
    expect(t.state.current_userfoto).toBe('img/profile_logo_barbearia.jpg')
    // The array comparison also fixes the order: kept screens are dropped before the welcome
    // screen opens.
    expect(t.nav.events).toEqual([{ kind: 'dropCached' }, { kind: 'open', name: 'auth.walkthrough', options: undefined }])
  })

  // Each row holds a label, the stored choice and the expected `setSubscription` calls: just a
  // stored false leads to one call with true.
  it.each([
    ['off', false, [true]],
    ['on', true, []],
    ['never chosen', undefined, []],
  ] as const)('with notifications %s, leaves the store without a choice and the subscription on, as the settings screen then shows', async (_, choice, sent) => {
    const stored: Record<string, string | number | boolean> = { ...SESSION }
    // The key is removed, not set to undefined, so the store starts without any entry for it.
    if (choice === undefined) delete stored.notification
    else stored.notification = choice
    const t = createTestContext({ backendUrl: 'http://127.0.0.1:9', stored, state: { companyname_short: 'Belvora' } })
    const subscriptions: boolean[] = []
    // Put in place before the logout, so that a subscription change it makes lands in
    // `subscriptions`.
    t.ctx.push.use({ start() {}, requestIds() {}, setSubscription: (on) => { subscriptions.push(on) }, permissionRefused: async () => false })
    await t.state.isLogged()
    installLogout(t.ctx)
    await t.state.logout()
    t.ui.sheets()[0].onSelect(0)
    await settled()
    expect(await t.store.get('notification')).toBeUndefined()
    expect(subscriptions).toEqual(sent)
  })
})
