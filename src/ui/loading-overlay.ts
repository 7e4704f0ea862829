import { reactive, readonly } from 'vue'

interface OverlayState {
  visible: boolean
  message: string
  spinner: boolean
}

const state = reactive<OverlayState>({ visible: false, message: '', spinner: true })

/**
 * The one blocking overlay. Kept as plain state rendered by the root component,
 * so showing and hiding are synchronous and can never race into a stuck overlay.
 */
export const LoadingOverlay = {
  state: readonly(state),
  show(message: string, options: { spinner?: boolean } = {}) {
    state.message = message
    state.spinner = options.spinner ?? true
    state.visible = true
  },
  hide() {
    state.visible = false
  },
}
