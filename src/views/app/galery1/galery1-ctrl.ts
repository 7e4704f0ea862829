import { computed, reactive, ref } from 'vue'
import type { AppContext } from '@/core/context'
import { requestStudioPhotos, type PhotoRecord } from '@/backend/api/studio'
import { createImageViewer, viewerPhotos } from '@/views/common/image-viewer'
import { loadUnderOverlay } from '@/views/common/load-under-overlay'
import { listLoadFields } from '@/views/common/list-load'
import type { ModalOptions } from '@/ui/ui'

/**
 * The studio's grid: which photo of the list each cell shows, row by row, left
 * then right. Row 3 right shows photo 12 and row 6 left photo 5; photo 11 has
 * no cell and is reached by swiping in the viewer.
 */
export const GRID_ROWS: ReadonlyArray<readonly [number, number]> = [
  [0, 1],
  [2, 3],
  [4, 12],
  [6, 7],
  [8, 9],
  [5, 10],
]

interface GridCell {
  index: number
  /** Absent while the list has no photo at that index, or none with a picture. */
  src?: string
}

type Galery1Deps = Pick<AppContext, 'state' | 'backend' | 'ui' | 'log'>

export function createGalery1Ctrl(ctx: Galery1Deps, viewerComponent: ModalOptions['component']) {
  const { state, backend, ui, log } = ctx

  /** Absent until the first answer that is a list. */
  const aImages = ref<PhotoRecord[]>()

  const ctrl = reactive({
    aImages,
    ...listLoadFields(() => !aImages.value?.length),

    grid: computed<GridCell[][]>(() =>
      GRID_ROWS.map((row) => row.map((index) => ({ index, src: aImages.value?.[index]?.src })))),

    async doRefresh(): Promise<void> {
      ctrl.load.record(await loadUnderOverlay({ ui, log }, 'Carregando fotos...', () => requestStudioPhotos(backend, state.stored_token), (photos) => {
        aImages.value = photos
      }, { failedLine: 'We did not get any image!' }))
    },

    goToSlide(index: number): Promise<void> {
      return viewer.goToSlide(index)
    },
  })

  const viewer = createImageViewer({
    ui,
    component: viewerComponent,
    photos: () => viewerPhotos(aImages.value ?? [], true),
  })

  void ctrl.doRefresh()
  return ctrl
}
