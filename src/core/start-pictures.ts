// The pictures a start paints first and largest; the build fetches the right one beside the app's code.

/** The picture behind the screens inside the frame. */
export const APP_BACKGROUND = 'img/profile_back.jpg'

/** The studio's logo: the splash's, the welcome screen's and the about screen's. */
export const WELCOME_LOGO = 'img/barbearia_logo_index.png'
