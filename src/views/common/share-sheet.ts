import logoFacebook from 'ionicon:logoFacebook'
import logoInstagram from 'ionicon:logoInstagram'
import shareSocial from 'ionicon:shareSocial'
import type { Log } from '@/core/log'
import type { Ui } from '@/ui/ui'
import type { ShareOutcome, SocialShare } from '@/platform/social-share'

/** Everything one share needs; built afresh for every tap on a share icon. */
export interface ShareRequest {
  title: string
  message: string
  subject: string
  /** The picture's web address, or none. */
  file?: string
  /** What Facebook gets as its picture: `file`, or none where the caller says so. */
  facebookPicture?: string
  link: string
  chooserTitle: string
}

export const CHOOSER_TITLE = 'Escolha uma opção'

interface ShareSheetDeps {
  ui: Pick<Ui, 'actionSheet'>
  log: Pick<Log, 'info'>
  social: SocialShare
}

const SHARE_OPTIONS = [
  { icon: logoFacebook, label: 'Facebook' },
  { icon: logoInstagram, label: 'Instagram' },
  { icon: shareSocial, label: 'Outros' },
] as const

/** Opens the sheet and returns at once; the caller hears nothing back. */
export function showShareSheet({ ui, log, social }: ShareSheetDeps, request: ShareRequest): void {
  const reportAppShare = (outcome: ShareOutcome) => {
    if (outcome.status === 'shared') log.info('share ok')
    else if (outcome.status === 'failed') social.plainAlert(outcome.error)
  }

  void ui.actionSheet({
    title: request.title,
    options: SHARE_OPTIONS,
    onSelect(index) {
      if (index === 0) {
        log.info('FACEBOOK CLICKED')
        void social.shareViaFacebook(request.message, request.facebookPicture, request.link).then(reportAppShare)
      } else if (index === 1) {
        log.info('INSTAGRAM CLICKED')
        void social.shareViaInstagram(request.message, request.file).then(reportAppShare)
      } else {
        log.info('Others...')
        // The phone's own sheet reports nothing to the user either way.
        void social.shareWithOptions({
          message: request.message,
          subject: request.subject,
          file: request.file,
          link: request.link,
          chooserTitle: request.chooserTitle,
        })
      }
      return true
    },
    onCancel: () => log.info('DESTRUCT'),
  })
}
