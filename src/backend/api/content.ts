import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'
import { postTokenList } from './token-list'
import { answerOf, arrivalOf, codeOf, listOrEmpty, recordReader, textOf, type Answer, type ListOrEmpty } from './answer-shape'

/** One item of the news list. */
export type NewsItem = ReturnType<typeof readNewsItem>
const readNewsItem = recordReader({ TITLE: textOf, TEXT: textOf, FOTO: textOf, START_DATE: codeOf, FEATURED: codeOf })

/** One entry of the loyalty history. */
export type PointsRecord = ReturnType<typeof readPointsEntry>
const readPointsEntry = recordReader({ ITEM_ICON: textOf, ITEM_COLOR: textOf, DATE: textOf, REASON: textOf, POINTS: textOf })

/** One photo of the personal gallery. */
export type GaleryPhoto = ReturnType<typeof readGaleryPhoto>
const readGaleryPhoto = recordReader({
  ID: codeOf, src: textOf, DATE: codeOf, DATE_FULL: textOf, FOTOGRAPHER: textOf, COMMENT: textOf,
})


export function requestNews(backend: BackendClient, token: unknown): Promise<Answer<NewsItem[]>> {
  return postTokenList(backend, ENDPOINTS.news, token, readNewsItem)
}

export function requestPoints(backend: BackendClient, token: unknown): Promise<Answer<PointsRecord[]>> {
  return postTokenList(backend, ENDPOINTS.points, token, readPointsEntry)
}

/** The customer's photos, or the "EMPTY" object of a customer who has none; anything else is a failure. */
export async function requestPrivateGalery(backend: BackendClient, token: unknown): Promise<Answer<ListOrEmpty<GaleryPhoto>>> {
  return answerOf(await backend.post(ENDPOINTS.privateGalery, bodyFields([['TOKEN', token]])), (data) => listOrEmpty(data, readGaleryPhoto))
}

/** The answer is not read; only whether it came. */
export async function requestDeleteFoto(backend: BackendClient, token: unknown, fotoId: unknown): Promise<Answer<null>> {
  return arrivalOf(await backend.post(ENDPOINTS.deleteFoto, bodyFields([['TOKEN', token], ['FOTO_ID', fotoId]])))
}
