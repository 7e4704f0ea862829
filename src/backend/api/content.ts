import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'
import { isRecord } from './answer-shape'
import { isSentinel } from '@/core/compare'

// Answers may come in any shape; records keep their fields `unknown` and every
// screen reads them through the comparison rule or as display text.

/** One item of the news list. */
export interface NewsItem {
  TITLE?: unknown
  TEXT?: unknown
  FOTO?: unknown
  START_DATE?: unknown
  FEATURED?: unknown
}

/** One entry of the loyalty history. */
export interface PointsRecord {
  ITEM_ICON?: unknown
  ITEM_COLOR?: unknown
  DATE?: unknown
  REASON?: unknown
  POINTS?: unknown
}

/** One photo of the personal gallery. */
export interface GaleryPhoto {
  ID?: unknown
  src?: unknown
  DATE?: unknown
  DATE_FULL?: unknown
  FOTOGRAPHER?: unknown
  COMMENT?: unknown
}

/** A list answer as it came, with the records we can read. */
export type ListAnswer<T> = { ok: true; answer: unknown; records: T[] } | { ok: false }

export type GaleryAnswer =
  | { ok: true; answer: unknown; empty: true }
  | { ok: true; answer: unknown; empty: false; photos: GaleryPhoto[] }
  | { ok: false }

// Anything in a list that is not a record cannot be drawn; a non-list answer draws nothing.
function recordsOf(data: unknown): Array<Record<string, unknown>> {
  return Array.isArray(data) ? data.filter(isRecord) : []
}

async function postList(backend: BackendClient, path: string, token: unknown): Promise<ListAnswer<Record<string, unknown>>> {
  const result = await backend.post(path, bodyFields([['TOKEN', token]]))
  if (!result.ok) return { ok: false }
  return { ok: true, answer: result.data, records: recordsOf(result.data) }
}

export function requestNews(backend: BackendClient, token: unknown): Promise<ListAnswer<NewsItem>> {
  return postList(backend, ENDPOINTS.news, token)
}

export function requestPoints(backend: BackendClient, token: unknown): Promise<ListAnswer<PointsRecord>> {
  return postList(backend, ENDPOINTS.points, token)
}

/** The customer's photos, or the "EMPTY" object of a customer who has none. */
export async function requestPrivateGalery(backend: BackendClient, token: unknown): Promise<GaleryAnswer> {
  const result = await backend.post(ENDPOINTS.privateGalery, bodyFields([['TOKEN', token]]))
  if (!result.ok) return { ok: false }
  const data = result.data
  if (isRecord(data) && isSentinel(data.ID, 'EMPTY')) return { ok: true, answer: data, empty: true }
  return { ok: true, answer: data, empty: false, photos: recordsOf(data) }
}

/** The answer is not read; only whether it came. */
export async function requestDeleteFoto(
  backend: BackendClient, token: unknown, fotoId: unknown,
): Promise<{ ok: true; answer: unknown } | { ok: false }> {
  const result = await backend.post(ENDPOINTS.deleteFoto, bodyFields([['TOKEN', token], ['FOTO_ID', fotoId]]))
  return result.ok ? { ok: true, answer: result.data } : { ok: false }
}
