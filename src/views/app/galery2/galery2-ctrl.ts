import { computed, defineAsyncComponent, reactive } from 'vue'
import { trash } from 'ionicons/icons'
import type { AppContext } from '@/core/context'
import { displayText } from '@/core/display-text'
import { requestDeleteFoto, requestPrivateGalery, type GaleryPhoto } from '@/backend/api/content'
import { platformSocialShare, type SocialShare } from '@/platform/social-share'
import { CHOOSER_TITLE, showShareSheet, type ShareRequest } from '@/views/common/share-sheet'

export type Galery2Deps = Pick<AppContext, 'state' | 'backend' | 'router' | 'ui' | 'log'>

export const DELETE_TITLE = 'Você tem certeza você quer apagar esta foto?'
export const DELETE_OPTIONS = [{ icon: trash, label: 'Apagar foto' }] as const

// Loaded with the first tap on a photo, not with the gallery.
const ImageViewer = defineAsyncComponent(() => import('@/views/common/ImageViewer.vue'))

/** "Sem comentários" only for the empty text; anything else, absent included, is a comment. */
export function commentOf(photo: GaleryPhoto): { has_comment: false } | { has_comment: true; comment: string } {
  return photo.COMMENT === '' ? { has_comment: false } : { has_comment: true, comment: displayText(photo.COMMENT) }
}

export interface Galery2Ctrl {
  /** The last successful answer as it came: a list, or the "EMPTY" object. */
  aImages: unknown
  /** The photos of that answer that can be drawn. */
  photos: GaleryPhoto[]
  no_fotos_existing: boolean | undefined
  galeria_panel: boolean | undefined
  readonly show_slides: boolean
  doRefresh(): Promise<void>
  openModal(): void
  share_userfoto(src: unknown): void
  delete_foto(ID: unknown): void
}

export function createGalery2Ctrl(ctx: Galery2Deps, social: SocialShare = platformSocialShare): Galery2Ctrl {
  const { state, backend, router, ui, log } = ctx

  const ctrl: Galery2Ctrl = reactive({
    aImages: undefined as unknown,
    photos: [] as GaleryPhoto[],
    no_fotos_existing: undefined as boolean | undefined,
    galeria_panel: undefined as boolean | undefined,
    show_slides: computed<boolean>(() => ctrl.galeria_panel === false),

    async doRefresh(): Promise<void> {
      ui.showLoading('Carregando...')
      const result = await requestPrivateGalery(backend, state.stored_token)
      if (result.ok) {
        log.answer(result.answer)
        if (result.empty) {
          log.info('User has not yet galery images')
          ctrl.no_fotos_existing = true
          ctrl.galeria_panel = true
          ctrl.photos = []
        } else {
          log.info('User has a galery')
          ctrl.no_fotos_existing = false
          ctrl.galeria_panel = false
          ctrl.photos = result.photos
        }
        ctrl.aImages = result.answer
      } else {
        log.info('We did not get any image!')
      }
      ui.hideLoading()
    },

    /** Whichever photo is tapped, the viewer starts at the first; the others are a swipe away. */
    openModal(): void {
      if (ctrl.photos.length === 0) return
      const photos = ctrl.photos.map((photo) => ({ src: displayText(photo.src) }))
      void ui.modal({ component: ImageViewer, props: { photos, start: 0 }, label: 'Suas fotos' })
    },

    share_userfoto(src: unknown): void {
      const file = displayText(src)
      const request: ShareRequest = {
        title: 'Compartilhar sua foto',
        message: `Galeria pessoal: ${displayText(state.stored_username)} (${displayText(state.companyname)})`,
        subject: 'Assunto',
        file,
        // Facebook gets the message and the link only.
        facebookPicture: undefined,
        link: displayText(state.companydomain),
        chooserTitle: CHOOSER_TITLE,
      }
      showShareSheet({ ui, log, social }, request)
    },

    delete_foto(ID: unknown): void {
      void ui.actionSheet({
        title: DELETE_TITLE,
        options: DELETE_OPTIONS,
        onSelect(index) {
          log.info('BUTTON CLICKED', index)
          void deletePhoto(ID)
          return true
        },
        onCancel: () => log.info('DESTRUCT'),
      })
    },
  })

  async function deletePhoto(ID: unknown) {
    log.info('Yes, lets delete!')
    ui.showLoading('Apagando foto...')
    const result = await requestDeleteFoto(backend, state.stored_token, ID)
    if (!result.ok) {
      log.info('We was not be able to delete the image!')
      ui.hideLoading()
      return
    }
    log.answer(result.answer)
    // Hidden before the reload: there is one overlay, and the rebuilt gallery shows its own "Carregando...".
    ui.hideLoading()
    await router.reload()
  }

  void ctrl.doRefresh()
  return ctrl
}
