import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import type { PushService } from './push-service'

/** Reshapes the platform's notification into the record the app reads. */
function openedRecord(notification: PushNotificationSchema) {
  return { notification: { payload: { title: notification.title, body: notification.body, additionalData: notification.data } } }
}

async function registerWhenAllowed(): Promise<void> {
  let { receive } = await PushNotifications.checkPermissions()
  if (receive === 'prompt' || receive === 'prompt-with-rationale') receive = (await PushNotifications.requestPermissions()).receive
  if (receive === 'granted') await PushNotifications.register()
}

/** Firebase (Android) and APNs (iOS) through Capacitor; the device token is the id the backend sends to. */
export function createCapacitorPush(onFailure: (error: unknown) => void): PushService {
  return {
    // The app's bundle id names it at the platform's service, so the push app id is not needed here.
    start(_appId, onOpened) {
      void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => onOpened(openedRecord(notification)))
      void PushNotifications.addListener('registrationError', onFailure)
      registerWhenAllowed().catch(onFailure)
    },
    requestIds(callback) {
      void PushNotifications.addListener('registration', ({ value }) => callback({ userId: value, pushToken: value }))
    },
    setSubscription(on) {
      (on ? registerWhenAllowed() : PushNotifications.unregister()).catch(onFailure)
    },
  }
}
