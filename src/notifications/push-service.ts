/** The ids a push service gives this device. */
export interface PushIds {
  /** The text by which the service (and so the backend) addresses this device. */
  userId: string
  /** The platform's own token, where there is one. */
  pushToken?: string
}

/**
 * An opened notification as the service hands it over:
 * `{ notification: { payload: { title, body, additionalData: { type } } } }`.
 * Kept unknown: whoever sends a notification decides its shape.
 */
export type OpenedNotification = unknown

export interface PushService {
  start(appId: string, onOpened: (opened: OpenedNotification) => void): void
  /** The callback hears the ids once they are known, and again whenever the service hands new ones. */
  requestIds(callback: (ids: PushIds) => void): void
  /** Fire and forget: nothing is awaited and no result is read. */
  setSubscription(on: boolean): void
  /** Whether the customer refused notifications in the phone's own settings; absent where none can. */
  permissionRefused?(): Promise<boolean>
}

/** The service this run started, held in the app context so that the settings screen switches the same one. */
export interface PushSwitch {
  use(service: PushService): void
  /** Before the service has started (or where none exists) the choice waits for the next start. */
  setSubscription(on: boolean): void
  permissionRefused(): Promise<boolean>
}

export function createPushSwitch(): PushSwitch {
  let running: PushService | undefined
  return {
    use(service) { running = service },
    setSubscription(on) { running?.setSubscription(on) },
    async permissionRefused() { return (await running?.permissionRefused?.()) ?? false },
  }
}
