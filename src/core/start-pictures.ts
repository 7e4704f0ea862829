// The pictures a start paints first and largest; the build fetches the right one beside the app's code.

/** The picture behind the screens inside the frame. */
export const APP_BACKGROUND = 'img/profile_back.jpg'

/** The studio's logo on the welcome screen, the same picture as the splash's. */
export const WELCOME_LOGO = 'img/barbearia_logo_index.png'
