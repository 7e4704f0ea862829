// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { Preferences } from '@capacitor/preferences'
import { createMemoryTextStore } from '@/testing/memory-store'
import { createLocalStore, forgettingEarlierInstall, preferencesTextStore } from './local-store'

// A fresh store over the same Preferences storage stands for the next start of the app.
const restart = () => createLocalStore(preferencesTextStore)

// In this environment Preferences keep their values in localStorage under the prefix
// 'CapacitorStorage.', which lets the tests empty the storage directly or plant raw texts in it.
describe('LocalStore on Preferences', () => {
  beforeEach(() => localStorage.clear())

  it('keeps each value with its type across a restart', async () => {
    const store = restart()
    await store.set('pontos', 12)
    await store.set('telefon', '67912345678')
    await store.set('id', '12')
    await store.set('notification', false)
    await store.set('nome', '')

    // A second store shares no memory with the first, so what it reads must have come from
    // storage. The number 12 is kept as 12 and the text '12' with its quotes, which is how the two
    // stay apart.
    const next = restart()
    expect(await next.get('pontos')).toBe(12)
    expect(await next.get('telefon')).toBe('67912345678')
    expect(await next.get('id')).toBe('12')
    expect(await next.get('notification')).toBe(false)
    expect(await next.get('nome')).toBe('')
    expect(await next.get('email')).toBeUndefined()
  })

  it('clearSession removes every key but the device id, which keeps its value and type', async () => {
    const store = restart()
    await store.set('token', 'abc')
    await store.set('notification', false)
    await store.set('user_device_id', 'device')
    // Planted past the store, under a name that is no StoreKey, to show that clearSession empties
    // the whole of Preferences and does not go through a list of known keys.
    localStorage.setItem('CapacitorStorage.foreign', 'x')
    await store.clearSession()
    const next = restart()
    expect(await next.get('token')).toBeUndefined()
    expect(await next.get('notification')).toBeUndefined()
    expect(await next.get('user_device_id')).toBe('device')
    expect((await Preferences.keys()).keys).toEqual(['user_device_id'])
  })

  it('clearSession empties the secure store of a phone as well', async () => {
    const secret = createMemoryTextStore()
    // With a separate secret store only the token goes there; the device id stays in Preferences.
    // That is why the secret store can end up empty while the device id is still readable.
    const store = createLocalStore(preferencesTextStore, secret)
    await store.set('token', 'abc')
    await store.set('user_device_id', 'device')
    await store.clearSession()
    expect(secret.data.size).toBe(0)
    expect(await store.get('user_device_id')).toBe('device')
  })

  it('clearSession with no device id stored leaves no key at all', async () => {
    const store = restart()
    await store.set('nome', 'Ana')
    await store.clearSession()
    // A missing device id reads as null and is not written back; otherwise a key holding nothing
    // would remain.
    expect((await Preferences.keys()).keys).toEqual([])
  })

  it.each([
    ['not json', 'hello', undefined],
    ['an object', '{"a":1}', undefined],
    ['null', 'null', undefined],
    ['a list', '[1]', undefined],
    ['a JSON text', '"Ana"', 'Ana'],
  ])('reads a raw value stored as %s as %j', async (_, raw, expected) => {
    // Written without set, so the text is not JSON-encoded first. Only a text, a boolean or a
    // finite number comes back from decoding; anything else reads as absent, and nothing is
    // thrown.
    localStorage.setItem('CapacitorStorage.fullname', raw)
    expect(await restart().get('fullname')).toBe(expected)
  })
})

describe('the secure store after a reinstall', () => {
  beforeEach(() => localStorage.clear())

  /** The next start of the app: Preferences as they are, the Keychain as the test left it. */
  function start(keychain: Record<string, string>) {
    // The values are encoded as JSON because the store decodes whatever it reads; a bare text such
    // as sessao would read as undefined.
    const secret = createMemoryTextStore(Object.fromEntries(Object.entries(keychain).map(([k, v]) => [k, JSON.stringify(v)])))
    let checks = 0
    // Does the same check of Preferences as the app on a phone, and counts how often it is asked.
    const isEmpty = async () => { checks++; return (await Preferences.keys()).keys.length === 0 }
    const store = createLocalStore(preferencesTextStore, forgettingEarlierInstall(secret, isEmpty))
    return { store, secret, checks: () => checks }
  }

  it('forgets a token the Keychain kept when Preferences start empty', async () => {
    // Preferences were emptied before the test, so this start looks like the first one after an
    // install, and the first read clears the secret store before it looks for the token.
    const { store, secret } = start({ token: 'sessao-antiga' })
    expect(await store.get('token')).toBeUndefined()
    expect(secret.data.size).toBe(0)
  })

  it('keeps the token when Preferences hold the profile', async () => {
    // The name goes to Preferences, so they are no longer empty and the secret store is left
    // alone.
    await restart().set('nome', 'Ana')
    const { store } = start({ token: 'sessao' })
    expect(await store.get('token')).toBe('sessao')
  })

  it('checks once per run, so a login on a fresh install keeps its token', async () => {
    const { store, checks } = start({})
    expect(await store.get('token')).toBeUndefined()
    // The token goes to the secret store, so Preferences are still empty after this. A second
    // check would take the run for a fresh install again and erase the token just saved.
    await store.set('token', 'sessao-nova')
    expect(await store.get('token')).toBe('sessao-nova')
    expect(checks()).toBe(1)
  })
})
