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
  requestIds(callback: (ids: PushIds) => void): void
  /** Fire and forget: nothing is awaited and no result is read. */
  setSubscription(on: boolean): void
}

let running: PushService | undefined

/** The service this run started, so the settings screen can switch the same one. */
export function rememberRunningPush(service: PushService): void {
  running = service
}

/** Before the service has started (or where none exists) the choice waits for the next start. */
export function setRunningSubscription(on: boolean): void {
  running?.setSubscription(on)
}
