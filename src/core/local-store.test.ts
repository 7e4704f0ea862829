// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { createLocalStore, preferencesTextStore } from './local-store'

// A fresh store over the same Preferences storage stands for the next start of the app.
const restart = () => createLocalStore(preferencesTextStore)

describe('LocalStore on Preferences', () => {
  beforeEach(() => localStorage.clear())

  it('keeps each value with its type across a restart', async () => {
    const store = restart()
    await store.set('pontos', 12)
    await store.set('telefon', '67912345678')
    await store.set('id', '12')
    await store.set('notification', false)
    await store.set('nome', '')

    const next = restart()
    expect(await next.get('pontos')).toBe(12)
    expect(await next.get('telefon')).toBe('67912345678')
    expect(await next.get('id')).toBe('12')
    expect(await next.get('notification')).toBe(false)
    expect(await next.get('nome')).toBe('')
    expect(await next.get('email')).toBeUndefined()
  })

  it('clear removes every key', async () => {
    const store = restart()
    await store.set('token', 'abc')
    await store.set('user_device_id', 'device')
    await store.clear()
    expect(await restart().get('token')).toBeUndefined()
    expect(await restart().get('user_device_id')).toBeUndefined()
  })

  it.each([
    ['not json', 'hello', undefined],
    ['an object', '{"a":1}', undefined],
    ['null', 'null', undefined],
    ['a list', '[1]', undefined],
    ['a JSON text', '"Ana"', 'Ana'],
  ])('reads a raw value stored as %s as %j', async (_, raw, expected) => {
    localStorage.setItem('CapacitorStorage.fullname', raw)
    expect(await restart().get('fullname')).toBe(expected)
  })
})
