import { Preferences } from '@capacitor/preferences'
import { Capacitor } from '@capacitor/core'

export type StoredValue = string | number | boolean

export type StoreKey =
  | 'token' | 'id' | 'nome' | 'sobrenome' | 'fullname' | 'email' | 'telefon'
  | 'service' | 'known' | 'foto' | 'share' | 'register_date' | 'last_login'
  | 'birthday' | 'pontos' | 'notify' | 'last_visit' | 'user_device_id'
  | 'notification' | 'background'

/**
 * Keys that belong to the phone, not to whoever logged in on it: the push device id, which the next
 * login, whoever's, hands to the backend so that it can still reach this phone.
 */
const DEVICE_KEYS = ['user_device_id'] as const satisfies readonly StoreKey[]

/** The phone's persistent key-value store. Values keep their type; an absent key reads as undefined. */
export interface LocalStore {
  get(key: StoreKey): Promise<StoredValue | undefined>
  set(key: StoreKey, value: StoredValue): Promise<void>
  /** Every key goes but the device's own. */
  clearSession(): Promise<void>
}

/** Where raw texts live: Preferences everywhere, and the secure store for secrets on phones. */
export interface TextStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  clear(): Promise<void>
}

// Each value is kept as JSON so that 1, "1" and true stay apart across restarts.
function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined
  try {
    const value: unknown = JSON.parse(raw)
    if (typeof value === 'string' || typeof value === 'boolean') return value
    if (typeof value === 'number' && Number.isFinite(value)) return value
  } catch {
    // Hand-edited or foreign storage: not ours to interpret.
  }
  return undefined
}

export function createLocalStore(plain: TextStore, secret: TextStore = plain): LocalStore {
  const storeFor = (key: StoreKey) => (key === 'token' ? secret : plain)
  return {
    async get(key) {
      return decode(await storeFor(key).get(key))
    },
    async set(key, value) {
      await storeFor(key).set(key, JSON.stringify(value))
    },
    async clearSession() {
      // Kept as the stored text, so the value comes back exactly as it was.
      const kept = await Promise.all(DEVICE_KEYS.map(async (key) => [key, await storeFor(key).get(key)] as const))
      await plain.clear()
      if (secret !== plain) await secret.clear()
      for (const [key, raw] of kept) if (raw !== null) await storeFor(key).set(key, raw)
    },
  }
}

export const preferencesTextStore: TextStore = {
  async get(key) {
    return (await Preferences.get({ key })).value
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async clear() {
    await Preferences.clear()
  },
}

/** Whether Preferences hold nothing at all, as on the first start after an install. */
async function preferencesAreEmpty(): Promise<boolean> {
  return (await Preferences.keys()).keys.length === 0
}

/**
 * The Keychain outlives an uninstall on iOS while Preferences do not, so a
 * reinstalled app would find a token and no name or points. A run that finds
 * Preferences empty therefore empties the secure store too, once, before its
 * first use.
 */
export function forgettingEarlierInstall(secret: TextStore, plainIsEmpty: () => Promise<boolean>): TextStore {
  let checked: Promise<void> | undefined
  const ready = () => (checked ??= (async () => {
    if (await plainIsEmpty()) await secret.clear()
  })().catch(() => {
    // A check that cannot run leaves the store as it was, as before this check existed.
  }))
  return {
    async get(key) {
      await ready()
      return secret.get(key)
    },
    async set(key, value) {
      await ready()
      await secret.set(key, value)
    },
    async clear() {
      await ready()
      await secret.clear()
    },
  }
}

/** The Keychain / Keystore, loaded only on phones. */
const secureTextStore: TextStore = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    return SecureStorage.getItem(key)
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.setItem(key, value)
  },
  async clear() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.clear(false)
  },
}

export function createDeviceLocalStore(): LocalStore {
  if (!Capacitor.isNativePlatform()) return createLocalStore(preferencesTextStore)
  return createLocalStore(preferencesTextStore, forgettingEarlierInstall(secureTextStore, preferencesAreEmpty))
}
