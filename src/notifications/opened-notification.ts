import { chatbubble } from 'ionicons/icons'
import type { AlertOptions } from '@/ui/ui'
import type { ScreenName } from '@/shell/navigator'
import { escapeText } from '@/ui/escape-text'
import { isRecord } from '@/backend/api/answer-shape'
import type { OpenedNotification } from './push-service'

const SCREEN_BY_TYPE: Readonly<Record<string, ScreenName>> = {
  news: 'app.noticias',
  fidelidade: 'app.fidelidade',
  reserva: 'app.calendar',
}

export interface NotificationContent {
  title: unknown
  body: unknown
  type: unknown
}

function field(record: unknown, key: string): unknown {
  return isRecord(record) ? record[key] : undefined
}

export function readNotification(opened: OpenedNotification): NotificationContent {
  const payload = field(field(opened, 'notification'), 'payload')
  return {
    title: field(payload, 'title'),
    body: field(payload, 'body'),
    type: field(field(payload, 'additionalData'), 'type'),
  }
}

export function notificationDialog({ title, body }: NotificationContent): AlertOptions {
  return {
    // The dialog title is text already; only the body is markup.
    title: title === undefined || title === null ? '' : String(title),
    titleIcon: chatbubble,
    html: `${escapeText(body)}<br><br>`,
  }
}

export function screenForType(type: unknown): ScreenName | undefined {
  if (typeof type !== 'string' || !Object.hasOwn(SCREEN_BY_TYPE, type)) return undefined
  return SCREEN_BY_TYPE[type]
}
