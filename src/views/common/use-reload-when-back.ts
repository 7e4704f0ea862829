import { onActivated, onDeactivated, onMounted, onUnmounted } from 'vue'
import { LoadingOverlay } from '@/ui/loading-overlay'
import { browserConnectionBack, type ConnectionBack } from '@/platform/connection-back'
import { reloadWhenBack } from './reload-when-back'

/** For the screen being set up: listens only while it is shown (kept screens stay built when left). */
export function useReloadWhenBack(failed: () => boolean, reload: () => Promise<void>, connection: ConnectionBack = browserConnectionBack()): void {
  let stop: (() => void) | undefined
  const start = () => {
    stop ??= reloadWhenBack({ failed, reload, busy: () => LoadingOverlay.state.visible }, connection)
  }
  const end = () => {
    stop?.()
    stop = undefined
  }
  onMounted(start)
  onActivated(start)
  onDeactivated(end)
  onUnmounted(end)
}
