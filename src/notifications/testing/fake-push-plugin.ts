import type { PluginListenerHandle, PermissionState } from '@capacitor/core'
import type { ActionPerformed, PermissionStatus, PushNotificationSchema, RegistrationError, Token } from '@capacitor/push-notifications'
import type { PushPlatform, PushPlugin } from '../capacitor-push'
import { track } from '@/testing/settled'

type PushEvent = 'registration' | 'registrationError' | 'pushNotificationReceived' | 'pushNotificationActionPerformed'
type PluginCall = 'checkPermissions' | 'requestPermissions' | 'register' | 'unregister'

/** What became of a push: lost on the way, dropped by the phone, or shown (in the tray, to the page, as a banner). */
export type Delivery = 'lost' | 'nothing' | 'tray' | 'page' | 'banner'

export const SHOWN: readonly Delivery[] = ['tray', 'page', 'banner']

interface PhoneOptions {
  platform?: PushPlatform
  permission?: PermissionState
  /** What the user answers when asked. */
  answer?: PermissionState
  /** The stored choice's raw text, as Android's messaging service reads it from the Preferences file. */
  storedChoice?: () => string | undefined
}

/**
 * A phone with @capacitor/push-notifications 8, as its native sources behave:
 *
 * Android, android/.../PushNotificationsPlugin.java over Firebase: `register()` resolves at once
 * and fires `registration` a moment later with the current Firebase token, made anew only when
 * there is none; `unregister()` deletes the token and fires nothing; Firebase may replace the
 * token by itself (MessagingService.onNewToken), which fires `registration`. A push is the data
 * message the backend sends, handled by the app's own android/.../StudioMessagingService.java:
 * nothing while the stored choice is false, handed to the page (fireNotification:
 * `{ id, data }`, no title, no body) while the app is open, else shown in the tray, whose tap
 * comes back through handleOnNewIntent as `{ actionId: 'tap', notification: { id, data } }`.
 *
 * iOS, ios/Sources/.../PushNotificationsPlugin.swift and PushNotificationsHandler.swift over APNs:
 * `register()` fires `registration` with the installation's device token (hex, the same one
 * after an `unregister()`); an unregistered app receives nothing; while the app is open
 * willPresent fires `pushNotificationReceived` and shows the banner (presentationOptions);
 * a tap fires `pushNotificationActionPerformed` with id, title, subtitle, badge, body and data.
 */
export class FakePushPlugin implements PushPlugin {
  readonly calls: PluginCall[] = []
  foreground = false
  private readonly listeners = new Map<PushEvent, Array<(payload: never) => void>>()
  private readonly platform: PushPlatform
  private permission: PermissionState
  private readonly answer: PermissionState
  private readonly storedChoice: () => string | undefined
  private token: string | undefined
  private registered = false
  private tokensMade = 0
  private messages = 0
  private tray: PushNotificationSchema[] = []

  constructor({ platform = 'android', permission = 'granted', answer = 'granted', storedChoice = () => undefined }: PhoneOptions = {}) {
    this.platform = platform
    this.permission = permission
    this.answer = answer
    this.storedChoice = storedChoice
  }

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
    this.registered = true
    this.token ??= this.newToken()
    const token = this.token
    this.later(() => this.emit('registration', { value: token }))
  }

  async unregister(): Promise<void> {
    this.calls.push('unregister')
    this.registered = false
    if (this.platform === 'android') this.token = undefined
  }

  /** The push service hands this installation a new token of its own accord. */
  replaceToken(): void {
    this.token = this.newToken()
    const token = this.token
    this.later(() => this.emit('registration', { value: token }))
  }

  /** The backend sends a push to `to` with the texts in `data`, as the README asks of it. */
  send(to: unknown, data: { title?: string; body?: string; type?: string }): Delivery {
    if (!this.registered || to === undefined || to !== this.token) return 'lost'
    const id = `message-${++this.messages}`
    if (this.platform === 'android') {
      if (this.storedChoice() === 'false') return 'nothing'
      if (this.foreground) {
        this.emit('pushNotificationReceived', { id, data })
        return 'page'
      }
      this.tray.push({ id, data })
      return 'tray'
    }
    const shown: PushNotificationSchema = { id, title: data.title ?? '', subtitle: '', badge: 1, body: data.body ?? '', data: { aps: { alert: { title: data.title, body: data.body } }, type: data.type } }
    if (this.foreground) this.emit('pushNotificationReceived', shown)
    this.tray.push(shown)
    return this.foreground ? 'banner' : 'tray'
  }

  /** The customer taps the newest notification shown. */
  tapShown(): void {
    const notification = this.tray.pop()
    if (notification) this.emit('pushNotificationActionPerformed', { actionId: 'tap', notification })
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
  emit(eventName: 'pushNotificationReceived', payload: PushNotificationSchema): void
  emit(eventName: 'pushNotificationActionPerformed', payload: ActionPerformed): void
  emit(eventName: PushEvent, payload: Token | RegistrationError | PushNotificationSchema | ActionPerformed): void {
    // The overloads above pair each event with its payload, as the plugin's own listeners do.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) (listener as (p: typeof payload) => void)(payload)
  }

  private newToken(): string {
    this.tokensMade++
    return this.platform === 'android' ? `fcm-token-${this.tokensMade}` : `A1B2C3D4E5F6${this.tokensMade}`
  }

  private later(fire: () => void): void {
    void track(new Promise<void>((resolve) => {
      setTimeout(() => {
        fire()
        resolve()
      }, 0)
    }))
  }
}
