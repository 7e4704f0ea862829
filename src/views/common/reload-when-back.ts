import type { ConnectionBack } from '@/platform/connection-back'

interface ReloadWhenBack {
  /** Whether the screen's last load failed. */
  failed(): boolean
  /** The screen's own refresh, the one a pull runs. */
  reload(): Promise<void>
  /** While the loading overlay is up nobody can pull, and nothing starts by itself either. */
  busy(): boolean
}

/**
 * A screen whose last load failed loads once more when the connection is back, one load at a time.
 * Returns the function that stops listening.
 */
export function reloadWhenBack(screen: ReloadWhenBack, connection: ConnectionBack): () => void {
  let running = false
  return connection.listen(() => {
    if (running || !screen.failed() || screen.busy()) return
    running = true
    void screen.reload().finally(() => { running = false })
  })
}
