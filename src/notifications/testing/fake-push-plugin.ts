/*
 * Imitates the native push plugin in memory, with a permission state, a list of calls and a
 * listener table. Calls are recorded as they are made, and `register()` later sends the token
 * through `emit`, the same path a test uses to raise an event by hand. The pending token is
 * tracked with the test helper that `settled()` belongs to.
 */
import type { PluginListenerHandle, PermissionState } from '@capacitor/core'
import type { ActionPerformed, PermissionStatus, PushNotificationSchema, RegistrationError, Token } from '@capacitor/push-notifications'
import type { PushPlugin } from '../capacitor-push'
import { track } from '@/testing/settled'

type PushEvent = 'registration' | 'registrationError' | 'pushNotificationReceived' | 'pushNotificationActionPerformed'
type PluginCall = 'checkPermissions' | 'requestPermissions' | 'register' | 'unregister'

/**
 * Behaves as the native plugins do: every register() fires `registration` once,
 * a moment later, with the device token; the permission may be refused.
 */
export class FakePushPlugin implements PushPlugin {
  /**
   * Keeps the calls in order. Adding a listener is not recorded here; `listenerCount` answers for
   * that.
   */
  readonly calls: PluginCall[] = []
  /**
   * The `never` payload lets listeners with different payload types share one map; `emit` casts
   * them back when it calls them.
   */
  private readonly listeners = new Map<PushEvent, Array<(payload: never) => void>>()

  /**
   * By default permission is already granted, so `register()` is reached without a question to the
   * user.
   */
  constructor(
    private permission: PermissionState = 'granted',
    /** What the user answers when asked. */
    private readonly answer: PermissionState = 'granted',
    private readonly token = 'apns-token-1',
  ) {}

  async checkPermissions(): Promise<PermissionStatus> {
    this.calls.push('checkPermissions')
    return { receive: this.permission }
  }

  async requestPermissions(): Promise<PermissionStatus> {
    this.calls.push('requestPermissions')
    // The answer replaces the state, so after a 'prompt' the next check reports 'granted' or
    // 'denied' and the adapter does not ask again.
    this.permission = this.answer
    return { receive: this.permission }
  }

  async register(): Promise<void> {
    this.calls.push('register')
    // The promise is not awaited, so `register()` resolves before the token arrives, and callers
    // cannot rely on having it by then.
    void track(new Promise<void>((resolve) => {
      setTimeout(() => {
        this.emit('registration', { value: this.token })
        resolve()
      }, 0)
    }))
  }

  async unregister(): Promise<void> {
    // Fires no event and leaves the listeners and permission as they were.
    this.calls.push('unregister')
  }

  addListener(eventName: 'registration', listenerFunc: (token: Token) => void): Promise<PluginListenerHandle>
  addListener(eventName: 'registrationError', listenerFunc: (error: RegistrationError) => void): Promise<PluginListenerHandle>
  addListener(eventName: 'pushNotificationReceived', listenerFunc: (notification: PushNotificationSchema) => void): Promise<PluginListenerHandle>
  addListener(eventName: 'pushNotificationActionPerformed', listenerFunc: (action: ActionPerformed) => void): Promise<PluginListenerHandle>
  /**
   * With no await in the body, the listener is stored before the caller gets the promise, so an
   * `emit` straight after start reaches it.
   */
  async addListener(eventName: PushEvent, listenerFunc: (payload: never) => void): Promise<PluginListenerHandle> {
    const list = this.listeners.get(eventName) ?? []
    list.push(listenerFunc)
    this.listeners.set(eventName, list)
    return { remove: async () => { list.splice(list.indexOf(listenerFunc), 1) } }
  }

  listenerCount(eventName: PushEvent): number {
    return this.listeners.get(eventName)?.length ?? 0
  }

  count(call: PluginCall): number {
    return this.calls.filter((c) => c === call).length
  }

  emit(eventName: 'registration', payload: Token): void
  emit(eventName: 'registrationError', payload: RegistrationError): void
  emit(eventName: 'pushNotificationActionPerformed', payload: ActionPerformed): void
  /**
   * Walks a copy of the list, so a listener that adds or removes another does not disturb the
   * current round. An event without listeners does nothing.
   */
  emit(eventName: PushEvent, payload: Token | RegistrationError | ActionPerformed): void {
    // The overloads above pair each event with its payload, as the plugin's own listeners do.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) (listener as (p: typeof payload) => void)(payload)
  }
}
