/* global self */
// Service worker for browser push: shows the studio's notifications and hands
// the one the user clicks to the app, which asks for it when it starts.

const OPENED = 'belvora-push-opened'
const ASK = 'belvora-push-ask'
const appUrl = new URL(self.location.href).searchParams.get('app') || self.registration.scope
let pending = null

function readPayload(event) {
  try {
    const value = event.data ? event.data.json() : {}
    return value && typeof value === 'object' ? value : {}
  } catch {
    return { body: event.data ? event.data.text() : '' }
  }
}

self.addEventListener('push', (event) => {
  const payload = readPayload(event)
  event.waitUntil(self.registration.showNotification(String(payload.title ?? ''), { body: String(payload.body ?? ''), data: payload }))
})

self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const payload = event.notification.data ?? {}
  event.waitUntil((async () => {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
    const open = windows.find((client) => client.url.startsWith(appUrl))
    if (open) {
      await open.focus()
      open.postMessage({ kind: OPENED, payload })
      return
    }
    // The app is not running: it asks for this one once it has started.
    pending = payload
    await self.clients.openWindow(appUrl)
  })())
})

self.addEventListener('message', (event) => {
  if (event.data?.kind !== ASK || !pending || !event.source) return
  event.source.postMessage({ kind: OPENED, payload: pending })
  pending = null
})
