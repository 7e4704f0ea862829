import type { Component } from 'vue'

export interface AlertOptions {
  title: string
  /**
   * Markup already made safe: `rawHtml(...)` or `escapeText(...)` inside the app's own tags. The dialog
   * trusts it as it is, so a value from outside must never reach it unescaped.
   */
  html: string
  /** The confirming button; "OK" unless given. */
  button?: string
  /** An icon beside the title: an `ionicons/icons` value, before the title unless `iconAfterTitle`. */
  titleIcon?: string
  iconAfterTitle?: boolean
}

interface SheetOption {
  icon: string
  label: string
  /** A choice that deletes something, drawn in the studio's dark red. */
  deletes?: boolean
}

export interface ActionSheetOptions {
  title: string
  options: readonly SheetOption[]
  /** Runs with the option's index; returning true closes the sheet, otherwise it stays until the next screen. */
  onSelect(index: number): boolean | void
  /** Runs when "Cancelar" closes the sheet. */
  onCancel?(): void
}

export interface ModalOptions {
  /** A page-like component (an imported `.vue` file). */
  component: Component | string
  props?: Record<string, unknown>
  cssClass?: string
  /** What a screen reader announces for the modal, e.g. "Fotos". */
  label?: string
}

/** The overlays every screen uses; screens receive this so tests can record what was shown. */
export interface Ui {
  showLoading(message: string, options?: { spinner?: boolean }): void
  hideLoading(): void
  /** Resolves when the dialog is closed. */
  alert(options: AlertOptions): Promise<void>
  /** A short plain-text note that something worked; it blocks nothing and goes by itself after about two seconds. */
  toast(message: string): void
  actionSheet(options: ActionSheetOptions): Promise<void>
  /** Resolves when the modal is closed, with the data it was closed with. */
  modal(options: ModalOptions): Promise<unknown>
  /** Any move to another screen closes the open sheets and dialogs. */
  closeTransient(): Promise<void>
}
