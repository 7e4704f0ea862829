import type { AppContext } from '@/core/context'
import type { FeatureSettings } from '@/core/settings'
import { notificationDialog, readNotification, screenForType } from './opened-notification'
import type { OpenedNotification, PushService } from './push-service'
import type { AvailablePush } from './push-available'

type PushDeps = Pick<AppContext, 'store' | 'ui' | 'router' | 'log' | 'push'> & { features: Pick<FeatureSettings, 'pushAppId'> }

/** Shows the notification, then opens the screen it names through the guard. */
function createOpenedNotificationHandler({ ui, router }: Pick<PushDeps, 'ui' | 'router'>) {
  return async (opened: OpenedNotification): Promise<void> => {
    const content = readNotification(opened)
    if (!content) return
    await ui.alert(notificationDialog(content))
    const screen = screenForType(content.type)
    if (screen) await router.open(screen)
  }
}

/** Starts the service once, stores the device id and applies the stored choice. */
export function runPushStart(deps: PushDeps, service: PushService): void {
  const { store, log, features, push } = deps
  const handle = createOpenedNotificationHandler(deps)
  push.use(service)
  service.start(features.pushAppId, (opened) => {
    handle(opened).catch((error: unknown) => log.error('Opened notification failed', error))
  })
  let applied = false
  service.requestIds((ids) => {
    void storeIds(ids.userId, ids.pushToken)
  })

  // The first ids apply the stored choice; later ones (a token the service replaced) are only
  // stored, so that the next login hands the backend the id that reaches this device.
  async function storeIds(userId: string, pushToken: string | undefined) {
    log.info('Push ids', JSON.stringify({ userId, pushToken }))
    await store.set('user_device_id', userId)
    if (applied) return
    applied = true
    const choice = await store.get('notification')
    if (choice === undefined) return
    if (choice === false) {
      log.info('User want no notifications!')
      service.setSubscription(false)
    } else if (choice === true) {
      log.info('User want notifications!')
      service.setSubscription(true)
    } else {
      // Only the settings screen writes this key, and only booleans; anything else is not a choice.
      log.warn('Stored notification choice is not a yes or no, left alone:', JSON.stringify(choice))
    }
  }
}

/** The service `availablePush` found for this run, loaded only then. */
async function choosePushService(available: AvailablePush, log: AppContext['log']): Promise<PushService> {
  // Registration runs in the background with nobody waiting on it; without this its failures would vanish.
  const onFailure = (error: unknown) => log.warn('Push service failed:', error)
  if (available.platform === 'phone') return (await import('./capacitor-push')).createCapacitorPush(onFailure)
  return (await import('./web-push')).createWebPush(available.publicKey, onFailure)
}

/** The push step of the platform-ready handler, for the service this run has. */
export function startPush(ctx: AppContext, available: AvailablePush): () => Promise<void> {
  return async () => runPushStart(ctx, await choosePushService(available, ctx.log))
}
