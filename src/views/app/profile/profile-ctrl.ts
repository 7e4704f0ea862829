import { computed, reactive } from 'vue'
import camera from 'ionicon:camera'
import image from 'ionicon:image'
import images from 'ionicon:images'
import type { AppContext } from '@/core/context'
import type { ModalOptions } from '@/ui/ui'
import { numericValue } from '@/backend/compare'
import { profilePhotoUrl } from '@/core/app-state'
import { displayText } from '@/core/display-text'
import { requestLastVisit, uploadProfilePhoto } from '@/backend/api/profile'
import { releasePicture, type PhotoCamera, type PhotoSource } from '@/platform/camera'
import { PICK_ANOTHER } from '@/views/common/square-crop'

/** What the profile screen needs beyond the app context: the camera and its two modals. */
interface ProfilePhotoTools {
  camera: PhotoCamera
  /** Closes with the cropped picture as a JPEG data URL, with `PICK_ANOTHER` for another picture, or with nothing when cancelled. */
  cropComponent: ModalOptions['component']
  /** Shows the `image` prop it is given. */
  previewComponent: ModalOptions['component']
}

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,'

/** The sheet's options in order; the second one opens the saved album, whatever its label says. */
export const PHOTO_SOURCES: ReadonlyArray<{ icon: string; label: string; source: PhotoSource }> = [
  { icon: camera, label: 'Tirar foto', source: 'CAMERA' },
  { icon: image, label: 'Câmera', source: 'SAVEDPHOTOALBUM' },
  { icon: images, label: 'Galeria', source: 'PHOTOLIBRARY' },
]

export function createProfileCtrl(ctx: Pick<AppContext, 'state' | 'store' | 'backend' | 'router' | 'ui' | 'log'>, tools: ProfilePhotoTools) {
  const { state, store, backend, router, ui, log } = ctx
  let previewCount = 0

  const ctrl = reactive({
    last_visit: '',
    avatar: '',
    /** The open photo preview: which one, counted from 1, while it is open. */
    modal: undefined as number | undefined,

    photo_url: computed(() => profilePhotoUrl(state)),

    /** The e-mail address in the pieces between which a line may break: before its "@" only, the domain whole. */
    email_parts: computed(() => displayText(state.stored_usermail).split(/(?=@)/)),

    /** A text counts as its number; no value at all shows no card. */
    shows_loyalty_card: computed(() => {
      const points = numericValue(state.stored_userpoints)
      return points !== undefined && points <= 0
    }),

    edit_profile_foto() {
      void ui.actionSheet({
        title: 'Escolhe uma opção',
        options: PHOTO_SOURCES.map(({ icon, label }) => ({ icon, label })),
        onSelect(index) {
          const choice = PHOTO_SOURCES[index]
          if (choice) void ctrl.edit_profile_foto_process(choice.source)
          return true
        },
      })
    },

    async edit_profile_foto_process(source: PhotoSource) {
      const picture = await tools.camera.getPicture(source)
      if (!picture.ok) {
        log.warn('camera error: ', describe(picture.error))
        return
      }
      log.info(picture.url)
      await ctrl.crop(picture.url)
    },

    async crop(fileUrl: string) {
      const cropped = await ui.modal({ component: tools.cropComponent, props: { src: fileUrl }, label: 'Recortar foto' })
      // Only the crop modal shows the camera's picture; what goes on is the cropped copy.
      releasePicture(fileUrl)
      if (cropped === PICK_ANOTHER) {
        ctrl.edit_profile_foto()
        return
      }
      if (typeof cropped !== 'string' || !cropped.startsWith(JPEG_DATA_URL_PREFIX)) return
      ctrl.avatar = cropped
      const upload = uploadProfilePhoto(backend, cropped, state.stored_token)
      openPreview(cropped)
      if ((await upload).ok) await state.doDataRefresh()
    },

    /** Ends at once, and the indicator with it; the screen follows AppState when the answer is in. */
    reload_profile(): Promise<void> {
      void state.doDataRefresh()
      return Promise.resolve()
    },

    open_fidelidade() {
      void router.open('app.fidelidade')
    },
  })

  function openPreview(picture: string) {
    const id = ++previewCount
    ctrl.modal = id
    void ui.modal({ component: tools.previewComponent, props: { image: picture }, label: 'Sua nova foto de perfil' }).then(() => {
      if (ctrl.modal === id) ctrl.modal = undefined
    })
  }

  async function showLastVisit() {
    const stored = await store.get('last_visit')
    ctrl.last_visit = stored === undefined ? '' : String(stored)
    const answer = await requestLastVisit(backend, state.stored_token)
    if (!answer.ok) {
      log.info('We did not get infos!')
      return
    }
    const visit = answer.value
    if (visit.kind === 'unknown') return
    ctrl.last_visit = visit.kind === 'none' ? '---' : visit.date
    await store.set('last_visit', ctrl.last_visit)
  }

  void showLastVisit()
  return ctrl
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message
  return typeof error === 'string' ? error : JSON.stringify(error) ?? String(error)
}
