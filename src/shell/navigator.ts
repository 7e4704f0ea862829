export type ScreenName =
  | 'auth.walkthrough' | 'auth.login' | 'auth.signup' | 'auth.forgot-password'
  | 'app.maps' | 'app.team' | 'app.about' | 'app.galery1' | 'app.galery2' | 'app.calendar'
  | 'app.noticias' | 'app.fidelidade' | 'app.settings' | 'app.editprofile' | 'app.profile'

export interface OpenOptions {
  /** Side-menu items open their screen as the first of a new history, without animation. */
  fromMenu?: boolean
}

/** What screens and app-wide operations may ask of the screen router. */
export interface Navigator {
  open(name: ScreenName, options?: OpenOptions): Promise<void>
  /** A full URL as a link carries it after "#", e.g. "/auth/forgot-password". */
  openUrl(fullUrl: string): Promise<void>
  /**
   * Enter the asking screen again with a new logic unit; nothing happens once it is
   * no longer the one shown or another change of screen is under way.
   */
  reload(): Promise<void>
  /** The next screen entered, whichever it is, gets no back screen. */
  noBackLink(): void
  dropCached(): void
  back(): Promise<void>
}
