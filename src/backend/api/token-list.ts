import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { answerOf, recordsOf, type Answer } from './answer-shape'

/**
 * A list asked for with the token alone, each element read by `read`. An answer that is no list says
 * nothing about the list, so it is a failure, never an empty list.
 */
export async function postTokenList<T>(backend: BackendClient, path: string, token: unknown, read: (value: unknown) => T): Promise<Answer<T[]>> {
  return answerOf(await backend.post(path, bodyFields([['TOKEN', token]])), (data) => recordsOf(data)?.map(read))
}
