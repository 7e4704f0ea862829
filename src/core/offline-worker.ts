import { Capacitor } from '@capacitor/core'

/**
 * Registers the service worker the build writes (sw.js), which keeps the app's files for a start
 * without the network. Its install fetches every file of the app: it waits until the first
 * screen is in, so that those downloads never share a slow line with what that screen needs.
 * Inside the phone apps the files ship with the app, and a worker an earlier build left is taken away.
 */
export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  if (Capacitor.isNativePlatform()) {
    navigator.serviceWorker.getRegistrations().then((all) => all.forEach((registration) => void registration.unregister())).catch(() => undefined)
    return
  }
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined)
}
