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

export function readNotification(opened: OpenedNotification): NotificationContent {
  const payload = fieldOf(fieldOf(opened, 'notification'), 'payload')
  return {
    title: textOf(fieldOf(payload, 'title')),
    body: textOf(fieldOf(payload, 'body')),
    type: fieldOf(fieldOf(payload, 'additionalData'), 'type'),
  }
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
  if (typeof type !== 'string' || !Object.hasOwn(SCREEN_BY_TYPE, type)) return undefined
  return SCREEN_BY_TYPE[type]
}
