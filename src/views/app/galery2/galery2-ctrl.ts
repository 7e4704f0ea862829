/*
 * Holds the state and actions of the customer's personal gallery. Creating the controller starts
 * the first load; each successful load decides between the empty card and the slides and replaces
 * the photo list. The viewer reads that list when it asks for its photos, so it follows later
 * loads. Deleting goes through a confirmation sheet and ends in a router reload, which is how the
 * list gets renewed, while sharing only builds a request for the common share sheet.
 */
import { computed, reactive } from 'vue'
import trash from 'ionicon:trash'
import type { AppContext } from '@/core/context'
import { displayText } from '@/core/display-text'
import { requestDeleteFoto, requestPrivateGalery, type GaleryPhoto } from '@/backend/api/content'
import type { Code } from '@/backend/api/answer-shape'
import type { ModalOptions } from '@/ui/ui'
import { createImageViewer } from '@/views/common/image-viewer'
import { listLoadFields } from '@/views/common/list-load'
import { loadUnderOverlay } from '@/views/common/load-under-overlay'
import { platformSocialShare, type SocialShare } from '@/platform/social-share'
import { CHOOSER_TITLE, showShareSheet, type ShareRequest } from '@/views/common/share-sheet'

type Galery2Deps = Pick<AppContext, 'state' | 'backend' | 'router' | 'ui' | 'log'>

export const DELETE_TITLE = 'Você tem certeza você quer apagar esta foto?'
export const DELETE_OPTIONS = [{ icon: trash, label: 'Apagar foto', deletes: true }] as const

/** "Sem comentários" only for the empty text; anything else, absent included, is a comment. */
export function commentOf(photo: GaleryPhoto): { has_comment: false } | { has_comment: true; comment: string } {
  // The strict comparison lets undefined through to the second branch, where it becomes an empty
  // text, so comment is a string whenever has_comment is true.
  return photo.COMMENT === '' ? { has_comment: false } : { has_comment: true, comment: photo.COMMENT ?? '' }
}

export function createGalery2Ctrl(
  ctx: Galery2Deps, viewerComponent: ModalOptions['component'], social: SocialShare = platformSocialShare,
) {
  const { state, backend, router, ui, log } = ctx

  const ctrl = reactive({
    aImages: undefined as unknown,
    photos: [] as GaleryPhoto[],
    no_fotos_existing: undefined as boolean | undefined,
    galeria_panel: undefined as boolean | undefined,
    show_slides: computed((): boolean => ctrl.galeria_panel === false),
    ...listLoadFields((): boolean => ctrl.photos.length === 0),

    async doRefresh(): Promise<void> {
      // State is written only inside this callback, so a pull that never reaches it leaves the
      // photos and both flags as they were. The token is read when the request is made, not when
      // the controller is created.
      ctrl.load.record(await loadUnderOverlay({ ui, log }, 'Carregando...', () => requestPrivateGalery(backend, state.stored_token), (galery, raw) => {
        // Both flags are set in either branch and must stay equal. show_slides follows
        // galeria_panel alone, and before the first answer both are undefined, which shows neither
        // side.
        if (galery.empty) {
          log.info('User has not yet galery images')
          ctrl.no_fotos_existing = true
          ctrl.galeria_panel = true
          ctrl.photos = []
        } else {
          log.info('User has a galery')
          ctrl.no_fotos_existing = false
          ctrl.galeria_panel = false
          ctrl.photos = galery.records
        }
        // The unparsed answer, kept beside the photos; for an empty gallery it is not a list.
        ctrl.aImages = raw
      }, { failedLine: 'We did not get any image!' }))
    },

    /** Whichever photo is tapped, the viewer starts at the first; the others are a swipe away. */
    openModal(): void {
      void viewer.goToSlide(0)
    },

    share_userfoto(src: string | undefined): void {
      // A photo without an address is shared with an empty file text, so the request has a string
      // here in either case.
      const file = src ?? ''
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

    // Nothing is deleted by this call itself; deletePhoto runs only from the sheet's onSelect.
    delete_foto(ID: Code | undefined): void {
      void ui.actionSheet({
        title: DELETE_TITLE,
        options: DELETE_OPTIONS,
        // The index is only logged, because DELETE_OPTIONS has a single entry. The deletion is
        // started without waiting, so true is returned before its outcome is known.
        onSelect(index) {
          log.info('BUTTON CLICKED', index)
          void deletePhoto(ID)
          return true
        },
        onCancel: () => log.info('DESTRUCT'),
      })
    },
  })

  // Created after ctrl although openModal names it; that works because openModal runs only once
  // this function has gone past this point.
  const viewer = createImageViewer({
    ui,
    component: viewerComponent,
    // A function, not a fixed array, so the viewer gets the photos of the latest load. Every photo
    // keeps its place, even one without src.
    photos: () => ctrl.photos.map((photo) => ({ src: photo.src ?? '' })),
    label: 'Suas fotos',
  })

  async function deletePhoto(ID: Code | undefined) {
    log.info('Yes, lets delete!')
    ui.showLoading('Apagando foto...')
    const result = await requestDeleteFoto(backend, state.stored_token, ID)
    // Failure is written to the log only. The overlay has to be hidden on this path too, since the
    // early return skips the call below.
    if (!result.ok) {
      log.info('We was not be able to delete the image!')
      ui.hideLoading()
      return
    }
    log.answer(result.raw)
    // Hidden before the reload: there is one overlay, and the rebuilt gallery shows its own "Carregando...".
    ui.hideLoading()
    // ctrl.photos is not edited after a deletion; the photo disappears because the gallery is
    // loaded again.
    await router.reload()
  }

  // Comes last because doRefresh writes through ctrl, which must be assigned by then.
  void ctrl.doRefresh()
  return ctrl
}
