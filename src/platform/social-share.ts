import { Share } from '@capacitor/share'
import { isShareCancel } from './share-cancel'

export type ShareOutcome =
  | { status: 'shared' }
  /** The user closed the phone's sheet without picking an app. */
  | { status: 'cancelled' }
  | { status: 'failed'; error: string }

export interface ShareOptions {
  message: string
  subject: string
  file?: string
  link: string
  chooserTitle: string
}

/** The few sharing operations the share sheet needs of the platform. */
export interface SocialShare {
  shareViaFacebook(message: string, picture: string | undefined, link: string): Promise<ShareOutcome>
  shareViaInstagram(message: string, picture: string | undefined): Promise<ShareOutcome>
  shareWithOptions(options: ShareOptions): Promise<ShareOutcome>
  /** The platform's own message box: the text and an OK button, nothing of the app's. */
  plainAlert(text: string): void
}

// Pictures travel by their web address: the app neither downloads nor stores them,
// so the address rides in the text next to the message.
const withPicture = (message: string, picture: string | undefined) => (picture ? `${message}\n${picture}` : message)

/**
 * Facebook and Instagram are reached through the phone's share sheet, where
 * their apps offer themselves; where the platform has no share sheet (a
 * browser without Web Share) they cannot be reached and the failure says so.
 */
async function shareThroughApp(app: string, options: Parameters<typeof Share.share>[0]): Promise<ShareOutcome> {
  const { value: available } = await Share.canShare().catch(() => ({ value: false }))
  if (!available) return { status: 'failed', error: `O compartilhamento com o ${app} não está disponível neste aparelho.` }
  try {
    await Share.share(options)
    return { status: 'shared' }
  } catch (error) {
    if (isShareCancel(error)) return { status: 'cancelled' }
    return { status: 'failed', error: `Não foi possível compartilhar com o ${app}.` }
  }
}

export const platformSocialShare: SocialShare = {
  shareViaFacebook: (message, picture, link) =>
    shareThroughApp('Facebook', { text: withPicture(message, picture), url: link }),

  shareViaInstagram: (message, picture) =>
    shareThroughApp('Instagram', picture ? { text: message, url: picture } : { text: message }),

  async shareWithOptions({ message, subject, file, link, chooserTitle }) {
    try {
      await Share.share({ title: subject, text: withPicture(message, file), url: link, dialogTitle: chooserTitle })
      return { status: 'shared' }
    } catch (error) {
      if (isShareCancel(error)) return { status: 'cancelled' }
      return { status: 'failed', error: error instanceof Error ? error.message : String(error) }
    }
  },

  plainAlert(text) {
    window.alert(text)
  },
}
