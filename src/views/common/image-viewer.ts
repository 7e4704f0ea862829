import type { ModalOptions, Ui } from '@/ui/ui'
import type { PhotoRecord } from '@/backend/api/studio'

/** One slide of the viewer; without `caption` the slide has no caption line. */
export interface ViewerPhoto {
  src: string
  caption?: string
}

/** What the viewer component is opened with. */
interface ViewerProps {
  photos: readonly ViewerPhoto[]
  start: number
}

/** A finger that moved further than this between down and up was swiping, not tapping. */
const TAP_SLOP_PX = 10

/** A screen's photo records as slides, in list order, so slide n is record n. */
export function viewerPhotos(records: readonly PhotoRecord[], withCaptions: boolean): ViewerPhoto[] {
  return records.map((record) =>
    withCaptions ? { src: record.src ?? '', caption: record.msg ?? '' } : { src: record.src ?? '' })
}

/** The slide a snapped scroller shows: the one whose left edge is nearest. */
export function slideIndexAt(scrollLeft: number, slideWidth: number, count: number): number {
  if (count <= 0 || slideWidth <= 0) return 0
  return clampSlide(Math.round(scrollLeft / slideWidth), count)
}

export function clampSlide(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0
  return Math.min(Math.max(Math.trunc(index), 0), count - 1)
}

export function isTap(down: { x: number; y: number }, up: { x: number; y: number }): boolean {
  return Math.hypot(up.x - down.x, up.y - down.y) <= TAP_SLOP_PX
}

export function slideLabel(index: number, count: number): string {
  return `Foto ${index + 1} de ${count}`
}

interface ImageViewerDeps {
  ui: Pick<Ui, 'modal'>
  component: ModalOptions['component']
  /** The screen's current list: read at every opening, so a replaced list gives new slides. */
  photos: () => readonly ViewerPhoto[]
  /** What the viewer is called for screen readers. */
  label?: string
}

/**
 * The viewer a screen holds over its own photo list. It opens as a modal over
 * the screen; `closeModal` belongs to the modal itself.
 */
export function createImageViewer({ ui, component, photos, label = 'Fotos' }: ImageViewerDeps) {
  let showing = false
  return {
    /**
     * Shows the viewer at the photo with that index. An index the list does not
     * hold opens nothing: an empty full-screen layer would only hide the screen.
     * A second tap while the viewer opens is ignored.
     */
    async goToSlide(index: number): Promise<void> {
      const list = photos()
      if (showing || !Number.isInteger(index) || index < 0 || index >= list.length) return
      showing = true
      try {
        const props: ViewerProps = { photos: [...list], start: index }
        await ui.modal({ component, props: { ...props }, label })
      } finally {
        showing = false
      }
    },
  }
}
