/*
 * Stands in for the app's overlays in logic tests. Calls that show or hide something append to one
 * shared event list, and the accessors filter that list by kind, in call order. Alerts resolve at
 * once until `holdAlerts` is called; from then on they wait for `closeAlerts`.
 */
import type { ActionSheetOptions, AlertOptions, ModalOptions, Ui } from '../ui'

type UiEvent =
  | { kind: 'loading'; message: string; spinner: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'alert'; options: AlertOptions }
  | { kind: 'toast'; message: string }
  | { kind: 'sheet'; options: ActionSheetOptions }
  | { kind: 'modal'; options: ModalOptions }

/**
 * A Ui double for logic tests: it records every overlay, closes dialogs at
 * once (or when told) and lets a test pick a sheet option.
 */
export function createRecordingUi() {
  const events: UiEvent[] = []
  let loading = false
  let pendingAlerts: Array<() => void> = []
  let autoCloseAlerts = true
  let modalResult: unknown = undefined
  const ui: Ui = {
    showLoading(message, options = {}) {
      loading = true
      events.push({ kind: 'loading', message, spinner: options.spinner ?? true })
    },
    hideLoading() {
      loading = false
      events.push({ kind: 'hideLoading' })
    },
    alert(options) {
      events.push({ kind: 'alert', options })
      if (autoCloseAlerts) return Promise.resolve()
      return new Promise<void>((resolve) => pendingAlerts.push(resolve))
    },
    toast(message) {
      events.push({ kind: 'toast', message })
    },
    // Resolves without choosing anything; a test picks by calling `onSelect` on the options that
    // `sheets()` returns.
    async actionSheet(options) {
      events.push({ kind: 'sheet', options })
    },
    async modal(options) {
      events.push({ kind: 'modal', options })
      return modalResult
    },
    async closeTransient() {},
  }
  return {
    ui,
    events,
    // A getter, because a plain property would keep the `false` it was built with.
    get loading() { return loading },
    alerts: () => events.flatMap((e) => (e.kind === 'alert' ? [e.options] : [])),
    toasts: () => events.flatMap((e) => (e.kind === 'toast' ? [e.message] : [])),
    sheets: () => events.flatMap((e) => (e.kind === 'sheet' ? [e.options] : [])),
    modals: () => events.flatMap((e) => (e.kind === 'modal' ? [e.options] : [])),
    /** Keep dialogs open until `closeAlerts` runs. */
    holdAlerts() { autoCloseAlerts = false },
    // The list is emptied before the resolvers run, so each runs once and an alert raised
    // afterwards waits for the next call. Holding stays on.
    closeAlerts() { const waiting = pendingAlerts; pendingAlerts = []; waiting.forEach((close) => close()) },
    setModalResult(value: unknown) { modalResult = value },
  }
}
