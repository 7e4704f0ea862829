/* What the customer is told when a request fails, in one place, so that every screen says it alike. */

/** A popup's body when a request that should have changed something got no answer. */
export const NO_CONNECTION_HTML = '<span class="message-error">Temos um problema!</span><br>Sem conexão! Confira seu acesso à internet.'

/** The login's and the recovery's result card when the request got no answer. */
export const NO_CONNECTION_MESSAGE = 'Sem conexão à internet.'

/** The same result card when an answer came that says neither yes nor no. */
export const UNEXPECTED_ANSWER_MESSAGE =
  '<span class="message-error">Temos um problema</span>, o servidor respondeu de forma inesperada. ' +
  'Por favor tente novamente mais tarde.'

/** A brief note when a screen's own code could not be fetched: the screen shown stays. */
export const SCREEN_NOT_OPENED_MESSAGE = 'Não foi possível abrir a tela. Confira seu acesso à internet.'
