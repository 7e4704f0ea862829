/*
 * Holds the state of the about screen: two texts, five photos and the load status. Building the
 * controller starts the request at once, and its answer fills the reactive fields that the photo
 * viewer later reads. `get_about` can be called again after a failure.
 */
import { reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { requestStudioInfo, type PhotoRecord } from '@/backend/api/studio'
import { createImageViewer, viewerPhotos } from '@/views/common/image-viewer'
import { listLoadFields } from '@/views/common/list-load'
import type { ModalOptions } from '@/ui/ui'

type AboutDeps = Pick<AppContext, 'state' | 'backend' | 'ui' | 'log'>

export function createAboutCtrl(ctx: AboutDeps, viewerComponent: ModalOptions['component']) {
  const { state, backend, ui, log } = ctx

  const ctrl = reactive({
    text1: undefined as string | undefined,
    text2: undefined as string | undefined,
    foto1: undefined as string | undefined,
    foto2: undefined as string | undefined,
    foto3: undefined as string | undefined,
    foto4: undefined as string | undefined,
    foto5: undefined as string | undefined,
    /** The five photos in the order foto1 to foto5, captionless; absent until the answer. */
    aImages: undefined as PhotoRecord[] | undefined,
    ...listLoadFields((): boolean => ctrl.aImages === undefined),

    /** Ends with the answer, whichever way it went. */
    async get_about(): Promise<void> {
      // The token is read at each call, so a repeated request carries the current one.
      const result = await requestStudioInfo(backend, state.stored_token)
      ctrl.load.record(result.ok)
      // A failure only updates the load status; whatever an earlier answer filled in stays.
      if (!result.ok) return
      const about = result.value
      ctrl.text1 = about.text1
      ctrl.text2 = about.text2
      ctrl.foto1 = about.photo1
      ctrl.foto2 = about.photo2
      ctrl.foto3 = about.photo3
      ctrl.foto4 = about.photo4
      ctrl.foto5 = about.photo5
      // Absent photos are not filtered out, so index 2 is `foto3` whichever others are missing.
      ctrl.aImages = [ctrl.foto1, ctrl.foto2, ctrl.foto3, ctrl.foto4, ctrl.foto5].map((src) => ({ src, msg: '' }))
      log.answer(ctrl.aImages)
    },

    goToSlide(index: number): Promise<void> {
      return viewer.goToSlide(index)
    },
  })

  // The request goes out before anything else, with no overlay.
  void ctrl.get_about()

  const viewer = createImageViewer({
    ui,
    component: viewerComponent,
    // A function, so the viewer gets the photos as they stand when it asks; before the first
    // answer the list is empty.
    photos: () => viewerPhotos(ctrl.aImages ?? [], false),
  })

  return ctrl
}
