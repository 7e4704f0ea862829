import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'
import { answerOf, codeOf, fieldOf, readFields, recordsOf, textOf, type Answer } from './answer-shape'
import { isSentinel } from '@/core/compare'

const NEWS_ITEM = { TITLE: textOf, TEXT: textOf, FOTO: textOf, START_DATE: codeOf, FEATURED: codeOf }
const POINTS_ENTRY = { ITEM_ICON: textOf, ITEM_COLOR: textOf, DATE: textOf, REASON: textOf, POINTS: textOf }
const GALERY_PHOTO = { ID: codeOf, src: textOf, DATE: codeOf, DATE_FULL: textOf, FOTOGRAPHER: textOf, COMMENT: textOf }

const readNewsItem = (value: unknown) => readFields(value, NEWS_ITEM)
const readPointsEntry = (value: unknown) => readFields(value, POINTS_ENTRY)
const readGaleryPhoto = (value: unknown) => readFields(value, GALERY_PHOTO)

/** One item of the news list. */
export type NewsItem = ReturnType<typeof readNewsItem>
/** One entry of the loyalty history. */
export type PointsRecord = ReturnType<typeof readPointsEntry>
/** One photo of the personal gallery. */
export type GaleryPhoto = ReturnType<typeof readGaleryPhoto>

/** The customer's photos; `empty` for the "EMPTY" object of a customer who has none. */
export interface Galery {
  empty: boolean
  photos: GaleryPhoto[]
}

// A non-list answer draws nothing.
async function postList<T>(backend: BackendClient, path: string, token: unknown, read: (value: unknown) => T): Promise<Answer<T[]>> {
  return answerOf(await backend.post(path, bodyFields([['TOKEN', token]])), (data) => (recordsOf(data) ?? []).map(read))
}

export function requestNews(backend: BackendClient, token: unknown): Promise<Answer<NewsItem[]>> {
  return postList(backend, ENDPOINTS.news, token, readNewsItem)
}

export function requestPoints(backend: BackendClient, token: unknown): Promise<Answer<PointsRecord[]>> {
  return postList(backend, ENDPOINTS.points, token, readPointsEntry)
}

export async function requestPrivateGalery(backend: BackendClient, token: unknown): Promise<Answer<Galery>> {
  return answerOf(await backend.post(ENDPOINTS.privateGalery, bodyFields([['TOKEN', token]])), (data) =>
    isSentinel(fieldOf(data, 'ID'), 'EMPTY')
      ? { empty: true, photos: [] }
      : { empty: false, photos: (recordsOf(data) ?? []).map(readGaleryPhoto) })
}

/** The answer is not read; only whether it came. */
export async function requestDeleteFoto(backend: BackendClient, token: unknown, fotoId: unknown): Promise<Answer<undefined>> {
  return answerOf(await backend.post(ENDPOINTS.deleteFoto, bodyFields([['TOKEN', token], ['FOTO_ID', fotoId]])), () => undefined)
}
