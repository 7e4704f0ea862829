import chatbubble from 'ionicon:chatbubble'
import type { AlertOptions } from '@/ui/ui'
import type { ScreenName } from '@/shell/navigator'
import { escapeText } from '@/ui/escape-text'
import { fieldOf, textOf } from '@/backend/api/answer-shape'
import type { OpenedNotification } from './push-service'

const SCREEN_BY_TYPE: Readonly<Record<string, ScreenName>> = {
  news: 'app.noticias',
  fidelidade: 'app.fidelidade',
  reserva: 'app.calendar',
}

interface NotificationContent {
  title?: string
  body?: string
  type: unknown
}

/**
 * Android hands a notification tapped in the tray as `{ id, data }` alone (the Firebase SDK keeps
 * its title and text to itself), and its own messaging service shows one from `data`: so the texts
 * are read from `data` wherever the record itself lacks them.
 */
export function readNotification(opened: OpenedNotification): NotificationContent | undefined {
  const payload = fieldOf(fieldOf(opened, 'notification'), 'payload')
  const data = fieldOf(payload, 'additionalData')
  const text = (...sources: unknown[]) => sources.map(textOf).find((t) => t !== undefined && t !== '')
  const title = text(fieldOf(payload, 'title'), fieldOf(data, 'title'))
  const body = text(fieldOf(payload, 'body'), fieldOf(data, 'body'), fieldOf(data, 'message'))
  // No text at all: a silent push, or one of a shape this app does not know. An empty dialog would say nothing.
  if (title === undefined && body === undefined) return undefined
  return { title, body, type: fieldOf(data, 'type') }
}

export function notificationDialog({ title, body }: NotificationContent): AlertOptions {
  return {
    // The dialog title is text already; only the body is markup.
    title: title ?? '',
    titleIcon: chatbubble,
    html: `${escapeText(body)}<br><br>`,
  }
}

export function screenForType(type: unknown): ScreenName | undefined {
  // Own keys only: 'toString' would otherwise find the function inherited from `Object.prototype`.
  if (typeof type !== 'string' || !Object.hasOwn(SCREEN_BY_TYPE, type)) return undefined
  return SCREEN_BY_TYPE[type]
}
