/**
 * Registers the service worker the build writes (sw.js), which keeps the app's files for a start
 * without the network. Its install fetches every file of the app: it waits until the first
 * screen is in, so that those downloads never share a slow line with what that screen needs.
 */
export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined)
}
