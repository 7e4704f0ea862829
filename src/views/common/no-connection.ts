/** What the customer is told when a request that should have changed something got no answer. */
export const NO_CONNECTION_HTML = '<span class="message-error">Temos um problema!</span><br>Sem conexão! Confira seu acesso à internet.'
