/** The picture behind the screens inside the frame; the build fetches it early for a start there. */
export const APP_BACKGROUND = 'img/profile_back.jpg'
