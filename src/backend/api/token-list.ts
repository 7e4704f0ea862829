import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { answerOf, recordsOf, type Answer } from './answer-shape'

/**
 * A list asked for with the token alone, each element read by `read`. Absent for an answer that is no
 * list: it says nothing about the list, so it must not read as an empty one.
 */
export async function postTokenList<T>(backend: BackendClient, path: string, token: unknown, read: (value: unknown) => T): Promise<Answer<T[] | undefined>> {
  return answerOf(await backend.post(path, bodyFields([['TOKEN', token]])), (data) => recordsOf(data)?.map(read))
}
