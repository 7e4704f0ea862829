import { PushNotifications, type PushNotificationSchema, type PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { PushIds, PushService } from './push-service'

/** The part of the platform plugin the adapter uses; a test hands in its own. */
export type PushPlugin = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'unregister' | 'addListener'>

/** Reshapes the platform's notification into the record the app reads. */
function openedRecord(notification: PushNotificationSchema) {
  return { notification: { payload: { title: notification.title, body: notification.body, additionalData: notification.data } } }
}

async function registerWhenAllowed(plugin: PushPlugin): Promise<void> {
  let { receive } = await plugin.checkPermissions()
  if (receive === 'prompt' || receive === 'prompt-with-rationale') receive = (await plugin.requestPermissions()).receive
  if (receive === 'granted') await plugin.register()
}

/** Firebase (Android) and APNs (iOS) through Capacitor; the device token is the id the backend sends to. */
export function createCapacitorPush(onFailure: (error: unknown) => void, plugin: PushPlugin = PushNotifications): PushService {
  // The native plugins fire `registration` after every register(), the ones that switching
  // notifications on makes included. So the listeners are added once, at start, and a request
  // for the ids is answered once: answering again would apply the stored choice again, which
  // registers again, and so on without end.
  let latest: PushIds | undefined
  let waiting: ((ids: PushIds) => void) | undefined

  function answerWaiting() {
    if (!latest || !waiting) return
    const callback = waiting
    waiting = undefined
    callback(latest)
  }

  return {
    // The app's bundle id names it at the platform's service, so the push app id is not needed here.
    start(_appId, onOpened) {
      plugin.addListener('pushNotificationActionPerformed', ({ notification }) => onOpened(openedRecord(notification))).catch(onFailure)
      plugin.addListener('registrationError', onFailure).catch(onFailure)
      plugin.addListener('registration', ({ value }) => {
        latest = { userId: value, pushToken: value }
        answerWaiting()
      }).catch(onFailure)
      registerWhenAllowed(plugin).catch(onFailure)
    },
    requestIds(callback) {
      waiting = callback
      answerWaiting()
    },
    setSubscription(on) {
      (on ? registerWhenAllowed(plugin) : plugin.unregister()).catch(onFailure)
    },
  }
}
