import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { ENDPOINTS } from '../endpoints'
import { postTokenList } from './token-list'
import { addressOf, answerOf, recordReader, textOf, type Answer } from './answer-shape'

/* The studio's public content: its information, its photos and its team. */

/** The studio information of json_getabout.php, read by the about, loyalty and booking screens. */
type StudioInfo = ReturnType<typeof readStudioInfo>
const readStudioInfo = recordReader({
  text1: textOf, text2: textOf,
  photo1: addressOf, photo2: addressOf, photo3: addressOf, photo4: addressOf, photo5: addressOf,
  agenda_info: textOf, fidelidade: textOf,
})

/** An answer that is no object carries no texts and no photos. */
export async function requestStudioInfo(backend: BackendClient, token: unknown): Promise<Answer<StudioInfo>> {
  return answerOf(await backend.post(ENDPOINTS.about, bodyFields([['TOKEN', token]])), readStudioInfo)
}

/** One studio photo: `src` is the picture's full address, `msg` its caption. */
export type PhotoRecord = ReturnType<typeof readPhoto>
const readPhoto = recordReader({ src: addressOf, msg: textOf })

/**
 * The grid and the viewer address photos by their position in the answer, so
 * an element that is no record stays in its place as a photo without picture.
 * An answer that is no list is a failure.
 */
export async function requestStudioPhotos(backend: BackendClient, token: unknown): Promise<Answer<PhotoRecord[]>> {
  return answerOf(
    await backend.post(ENDPOINTS.galery, bodyFields([['TOKEN', token]])),
    (data) => (Array.isArray(data) ? data.map(readPhoto) : undefined),
  )
}

/** One team member as the team screen draws it. */
export type TeamMember = ReturnType<typeof readTeamMember>
const readTeamMember = recordReader({ NAME: textOf, DEPARTMENT: textOf, FILIAL: textOf, DESCRIPTION: textOf, APP_IMAGE: addressOf })

/** The team screen sends the token alone; elements that are no record are dropped, since nothing indexes them. */
export async function requestTeam(backend: BackendClient, token: unknown): Promise<Answer<TeamMember[]>> {
  return postTokenList(backend, ENDPOINTS.team, token, readTeamMember)
}
