import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'
import { isRecord } from './answer-shape'
import { requestStudioInfo } from './booking'

/*
 * The studio's public content: its photos, its about page and its team. Answers
 * can come in any shape, so each record is reduced here to the texts a screen
 * draws; a field of another type reads as absent instead of reaching a template.
 */

/** One studio photo: `src` is the picture's full address, `msg` its caption. */
export interface PhotoRecord {
  src?: string
  msg?: string
}

/** The part of the studio information that the about page shows. */
export interface AboutTexts {
  text1?: string
  text2?: string
  photo1?: string
  photo2?: string
  photo3?: string
  photo4?: string
  photo5?: string
}

/** One team member as the team screen draws it. */
export interface TeamMember {
  NAME?: string
  DEPARTMENT?: string
  FILIAL?: string
  APP_IMAGE?: string
  DESCRIPTION?: string
}

export type Failed = { ok: false }

/** `raw` is the answer as it came, for the diagnostic log. */
export type Answer<T> = Failed | { ok: true; value: T; raw: unknown }

const TEXT_JSON = { contentType: 'text/json' } as const

/** A text to show: numbers are shown as written, anything else is absent. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** An address is used as it comes, but only a text can be one. */
function addressOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

function pick<K extends string>(record: Partial<Record<K, unknown>>, keys: readonly K[], read: (value: unknown) => string | undefined) {
  const picked: Partial<Record<K, string>> = {}
  for (const key of keys) {
    const value = read(record[key])
    if (value !== undefined) picked[key] = value
  }
  return picked
}

function photoOf(value: unknown): PhotoRecord {
  if (!isRecord(value)) return {}
  return { ...pick(value, ['src'], addressOf), ...pick(value, ['msg'], textOf) }
}

/**
 * The grid and the viewer address photos by their position in the answer, so
 * an element that is no record stays in its place as a photo without picture.
 * An answer that is no list gives no list at all.
 */
export async function requestStudioPhotos(backend: BackendClient, token: unknown): Promise<Answer<PhotoRecord[] | undefined>> {
  const result = await backend.post(ENDPOINTS.galery, bodyFields([['TOKEN', token]]), TEXT_JSON)
  if (!result.ok) return { ok: false }
  const value = Array.isArray(result.data) ? result.data.map(photoOf) : undefined
  return { ok: true, value, raw: result.data }
}

/** An answer that is no object carries no texts and no photos. */
export async function requestAboutTexts(backend: BackendClient, token: unknown): Promise<Answer<AboutTexts>> {
  const result = await requestStudioInfo(backend, token)
  if (!result.ok) return { ok: false }
  const value: AboutTexts = {
    ...pick(result.info, ['text1', 'text2'], textOf),
    ...pick(result.info, ['photo1', 'photo2', 'photo3', 'photo4', 'photo5'], addressOf),
  }
  return { ok: true, value, raw: result.answer }
}

/** The team screen sends the token alone; elements that are no record are dropped, since nothing indexes them. */
export async function requestTeam(backend: BackendClient, token: unknown): Promise<Answer<TeamMember[]>> {
  const result = await backend.post(ENDPOINTS.team, bodyFields([['TOKEN', token]]), TEXT_JSON)
  if (!result.ok) return { ok: false }
  const value = Array.isArray(result.data)
    ? result.data.filter(isRecord).map((member) => ({
        ...pick(member, ['NAME', 'DEPARTMENT', 'FILIAL', 'DESCRIPTION'], textOf),
        ...pick(member, ['APP_IMAGE'], addressOf),
      }))
    : []
  return { ok: true, value, raw: result.data }
}
