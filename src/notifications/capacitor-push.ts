import { Capacitor } from '@capacitor/core'
import { PushNotifications, type PushNotificationSchema, type PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { PushIds, PushService } from './push-service'

/** The part of the platform plugin the adapter uses; a test hands in its own. */
export type PushPlugin = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'unregister' | 'addListener'>

export type PushPlatform = 'android' | 'ios'

/** Reshapes the platform's notification into the record the app reads. */
function openedRecord(notification: PushNotificationSchema) {
  return { notification: { payload: { title: notification.title, body: notification.body, additionalData: notification.data } } }
}

async function registerWhenAllowed(plugin: PushPlugin): Promise<void> {
  let { receive } = await plugin.checkPermissions()
  if (receive === 'prompt' || receive === 'prompt-with-rationale') receive = (await plugin.requestPermissions()).receive
  if (receive === 'granted') await plugin.register()
}

/**
 * Firebase (Android) and APNs (iOS) through Capacitor; the device token is the id the backend
 * sends to, and the backend hears of it only at a login. So the token must outlive a switch off:
 * - Android: `unregister()` deletes the Firebase token and the next `register()` makes a new one,
 *   which the backend would not know. The token is kept, and "off" is read by the app's own
 *   messaging service (android/.../StudioMessagingService.java), which shows nothing then.
 * - iOS: "off" is `unregister()`; APNs hands the same token again at the next `register()` of the
 *   same installation, and should it ever hand another one, that one is stored for the next login.
 */
export function createCapacitorPush(
  onFailure: (error: unknown) => void,
  plugin: PushPlugin = PushNotifications,
  platform: PushPlatform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
): PushService {
  // The native plugins fire `registration` after every register(), the ones that switching
  // notifications on makes included: the ids are handed on only when the token changed,
  // or applying the stored choice would register again, and so on without end.
  let latest: PushIds | undefined
  const waiting: Array<(ids: PushIds) => void> = []

  return {
    // The app's bundle id names it at the platform's service, so the push app id is not needed here.
    start(_appId, onOpened) {
      plugin.addListener('pushNotificationActionPerformed', ({ notification }) => onOpened(openedRecord(notification))).catch(onFailure)
      // While the app is open iOS shows the banner itself (presentationOptions in capacitor.config.ts)
      // and hands its tap on as above; Android shows nothing, so the app shows the same dialog as for a tap.
      if (platform === 'android') plugin.addListener('pushNotificationReceived', (notification) => onOpened(openedRecord(notification))).catch(onFailure)
      plugin.addListener('registrationError', onFailure).catch(onFailure)
      plugin.addListener('registration', ({ value }) => {
        if (latest?.userId === value) return
        latest = { userId: value, pushToken: value }
        for (const callback of waiting) callback(latest)
      }).catch(onFailure)
      registerWhenAllowed(plugin).catch(onFailure)
    },
    requestIds(callback) {
      waiting.push(callback)
      if (latest) callback(latest)
    },
    setSubscription(on) {
      if (on) registerWhenAllowed(plugin).catch(onFailure)
      else if (platform === 'ios') plugin.unregister().catch(onFailure)
    },
    async permissionRefused() {
      return (await plugin.checkPermissions()).receive === 'denied'
    },
  }
}
