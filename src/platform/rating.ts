import { Capacitor } from '@capacitor/core'

export type StorePlatform = 'ios' | 'android'

/** The phone's app-rating prompt: store address per platform, language, and show at once. */
export interface RatingPrompt {
  /** The platform the app runs on; the web has no store to rate in. */
  readonly platform: StorePlatform | 'web'
  setStoreUrl(platform: StorePlatform, url: string): void
  setLanguage(language: string): void
  showNow(): void
}

/**
 * Without a rating plugin in the build, the prompt is the store page itself: the
 * web view hands a market:// or App Store address to the phone, which opens its store.
 */
// The iOS address comes from the backend as it is: only store and web schemes may leave the app,
// never a javascript: or data: address that would run inside it.
const STORE_SCHEME = /^(market|itms-apps|itms-appss|https):/i

// A backend may send the bare identifier instead: the App Store's number, or Android's package name.
const APP_STORE_ID = /^\d+$/
const PACKAGE_NAME = /^[a-z]\w*(\.[a-z]\w*)+$/i

const REVIEW_PAGE: Record<StorePlatform, { bare: RegExp; address: (id: string) => string }> = {
  ios: { bare: APP_STORE_ID, address: (id) => `itms-apps://itunes.apple.com/app/id${id}?action=write-review` },
  android: { bare: PACKAGE_NAME, address: (id) => `market://details?id=${id}` },
}

/** The address to open for what the backend sent, or undefined for anything that is no store address. */
export function storeAddress(platform: StorePlatform, url: string): string | undefined {
  const page = REVIEW_PAGE[platform]
  if (page.bare.test(url)) return page.address(url)
  return STORE_SCHEME.test(url) ? url : undefined
}

export function createRatingPrompt(
  platform: string = Capacitor.getPlatform(),
  openExternal: (url: string) => void = (url) => window.location.assign(url),
): RatingPrompt {
  const urls: Partial<Record<StorePlatform, string>> = {}
  const current = platform === 'ios' || platform === 'android' ? platform : 'web'
  return {
    platform: current,
    setStoreUrl(store, url) { urls[store] = url },
    // The store page speaks the phone's language; there is no prompt text of our own to translate.
    setLanguage() {},
    showNow() {
      if (current === 'web') return
      const url = urls[current]
      const address = url === undefined ? undefined : storeAddress(current, url)
      if (address) openExternal(address)
    },
  }
}
