const CROP_SIZE = 250
const JPEG_QUALITY = 0.8

/**
 * A fixed picture on the screen's dark backdrop (no checkerboard), dimmed outside a square
 * selection that can be moved and resized from its corners, drawn in the app's accent.
 */
const TEMPLATE =
  '<cropper-canvas>'
  + '<cropper-image initial-center-size="contain"></cropper-image>'
  + '<cropper-shade theme-color="rgba(0, 0, 0, 0.6)"></cropper-shade>'
  + '<cropper-selection aspect-ratio="1" initial-aspect-ratio="1" movable resizable outlined theme-color="#e7b7bf">'
  + '<cropper-grid role="grid" bordered covered theme-color="rgba(255, 255, 255, 0.45)"></cropper-grid>'
  + '<cropper-handle action="move" theme-color="transparent"></cropper-handle>'
  + '<cropper-handle action="ne-resize" theme-color="#ffffff"></cropper-handle>'
  + '<cropper-handle action="nw-resize" theme-color="#ffffff"></cropper-handle>'
  + '<cropper-handle action="se-resize" theme-color="#ffffff"></cropper-handle>'
  + '<cropper-handle action="sw-resize" theme-color="#ffffff"></cropper-handle>'
  + '</cropper-selection>'
  + '</cropper-canvas>'

export interface SquareCropper {
  /** The selection as a 250 × 250 JPEG data URL. */
  toJpegDataUrl(): Promise<string>
  destroy(): void
}

interface SelectionChange {
  x: number
  y: number
  width: number
  height: number
}

// The cropper is loaded only when a customer actually crops a photo.
export async function openSquareCropper(container: HTMLElement, src: string): Promise<SquareCropper> {
  const { default: Cropper } = await import('cropperjs')
  // The picture is fitted to the box as it loads: in a modal still on its way in, the box has no size yet.
  await laidOut(container)
  const image = new Image()
  image.src = src
  image.alt = 'Foto a recortar'
  const cropper = new Cropper(image, { container, template: TEMPLATE })
  const canvas = cropper.getCropperCanvas()
  const picture = cropper.getCropperImage()
  const selection = cropper.getCropperSelection()
  if (!canvas || !picture || !selection) throw new Error('cropper template without its parts')
  await picture.$ready()
  await nextFrame()

  // The picture's place inside the cropper, in the selection's coordinates.
  const shownPicture = () => {
    const bounds = canvas.getBoundingClientRect()
    const shown = picture.getBoundingClientRect()
    return { left: shown.left - bounds.left, top: shown.top - bounds.top, width: shown.width, height: shown.height }
  }

  // A selection outside the picture would crop empty (black) borders into the photo.
  selection.addEventListener('change', (event) => {
    if (!(event instanceof CustomEvent)) return
    const change: SelectionChange = event.detail
    const shown = shownPicture()
    const inside = change.x >= shown.left - 0.5
      && change.y >= shown.top - 0.5
      && change.x + change.width <= shown.left + shown.width + 0.5
      && change.y + change.height <= shown.top + shown.height + 0.5
    if (!inside) event.preventDefault()
  })

  const start = shownPicture()
  const side = 0.8 * Math.min(start.width, start.height)
  selection.$change(start.left + (start.width - side) / 2, start.top + (start.height - side) / 2, side, side)

  return {
    async toJpegDataUrl() {
      const cropped = await selection.$toCanvas({ width: CROP_SIZE, height: CROP_SIZE })
      // Drawn once more onto an exact square, so that rounding of the selection can never yield 250 × 249.
      const square = document.createElement('canvas')
      square.width = CROP_SIZE
      square.height = CROP_SIZE
      square.getContext('2d')?.drawImage(cropped, 0, 0, CROP_SIZE, CROP_SIZE)
      return square.toDataURL('image/jpeg', JPEG_QUALITY)
    },
    destroy: () => cropper.destroy(),
  }
}

function laidOut(element: HTMLElement): Promise<void> {
  return new Promise((resolve) => {
    const observer = new ResizeObserver(([entry]) => {
      if (entry.contentRect.width === 0 || entry.contentRect.height === 0) return
      observer.disconnect()
      resolve()
    })
    observer.observe(element)
  })
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}
