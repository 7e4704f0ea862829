import workerUrl from './push-sw.js?url'
import type { PushIds, PushService } from './push-service'

/**
 * Both texts must equal the constants in the worker script, or the two sides ignore each other's
 * messages.
 */
const OPENED = 'belvora-push-opened'
const ASK = 'belvora-push-ask'

interface OpenedMessage {
  kind: typeof OPENED
  payload: unknown
}

/**
 * Checks the kind alone; the payload stays unknown and its reader has to cope with any shape.
 */
function isOpenedMessage(data: unknown): data is OpenedMessage {
  return typeof data === 'object' && data !== null && 'kind' in data && data.kind === OPENED
}

/** The VAPID public key arrives as URL-safe base64; the Push API wants its bytes. */
function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  // Padding rounds the length up to a multiple of four: 87 characters become 88 with one '='.
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(base64url.length / 4) * 4, '=')
  const text = atob(base64)
  const bytes = new Uint8Array(new ArrayBuffer(text.length))
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}

function idsOf(subscription: PushSubscription): PushIds {
  // The backend needs the whole subscription (address and keys) to send to this browser.
  return { userId: JSON.stringify(subscription.toJSON()), pushToken: subscription.endpoint }
}

/**
 * The browser's Push API through a service worker of the app's own. The operations may be called in
 * any order: each waits for the worker that `start` registers, and none runs where the browser has no
 * push. Switching off drops the subscription, so switching on makes a new one with a new address:
 * every `requestIds` callback hears it, so that the next login hands the backend the one that reaches
 * this browser.
 */
export function createWebPush(publicKey: string, onFailure: (error: unknown) => void): PushService {
  let registered!: (registration: Promise<ServiceWorkerRegistration>) => void
  const registration = new Promise<ServiceWorkerRegistration>((resolve, reject) => {
    registered = (pending) => { pending.then(resolve, reject) }
  })
  let latest: PushIds | undefined
  const waiting: Array<(ids: PushIds) => void> = []

  function handOn(subscription: PushSubscription) {
    const ids = idsOf(subscription)
    if (latest?.userId === ids.userId) return
    latest = ids
    for (const callback of waiting) callback(ids)
  }

  async function subscribe(reg: ServiceWorkerRegistration): Promise<void> {
    const existing = await reg.pushManager.getSubscription()
    handOn(existing ?? await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(publicKey) }))
  }

  return {
    start(_appId, onOpened) {
      if (!('serviceWorker' in navigator) || !('PushManager' in window)) return
      navigator.serviceWorker.addEventListener('message', (event) => {
        if (isOpenedMessage(event.data)) onOpened({ notification: { payload: event.data.payload } })
      })
      const appUrl = location.href.split('#')[0]
      registered(navigator.serviceWorker.register(`${workerUrl}?app=${encodeURIComponent(appUrl)}`))
      registration
        .then(async (reg) => {
          const worker = reg.active ?? (await navigator.serviceWorker.ready).active
          worker?.postMessage({ kind: ASK })
        })
        .catch(onFailure)
    },
    requestIds(callback) {
      waiting.push(callback)
      if (latest) callback(latest)
      else registration.then(subscribe).catch(onFailure)
    },
    async permissionRefused() {
      return 'Notification' in window && Notification.permission === 'denied'
    },
    setSubscription(on) {
      registration
        .then(async (reg) => {
          if (on) await subscribe(reg)
          else await (await reg.pushManager.getSubscription())?.unsubscribe()
        })
        .catch(onFailure)
    },
  }
}
