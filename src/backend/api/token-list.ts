import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { answerOf, recordsOf, type Answer } from './answer-shape'

/** A list asked for with the token alone, each element read by `read`; a non-list answer draws nothing. */
export async function postTokenList<T>(backend: BackendClient, path: string, token: unknown, read: (value: unknown) => T): Promise<Answer<T[]>> {
  return answerOf(await backend.post(path, bodyFields([['TOKEN', token]])), (data) => (recordsOf(data) ?? []).map(read))
}
