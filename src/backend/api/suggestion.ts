import type { BackendClient } from '../client'
import { bodyFields } from '../client'
import { SUGGESTION_RELAY_PATH } from '../endpoints'
import { arrivalOf, type Answer } from './answer-shape'

/** A suggestion for the app's developer; an absent sender field is left out of the body. */
interface Suggestion {
  assunto: string
  mensagem: string
  email: string
  sender_email: unknown
  name: unknown
  appname: string
}

/** Posts to the developer's relay, not the studio's backend. Its answer is never interpreted. */
export async function sendSuggestion(backend: BackendClient, relayUrl: string, suggestion: Suggestion): Promise<Answer<null>> {
  const result = await backend.post(SUGGESTION_RELAY_PATH, bodyFields([
    ['assunto', suggestion.assunto],
    ['mensagem', suggestion.mensagem],
    ['email', suggestion.email],
    ['sender_email', suggestion.sender_email],
    ['name', suggestion.name],
    ['appname', suggestion.appname],
  ]), { baseUrl: relayUrl })
  return arrivalOf(result)
}
