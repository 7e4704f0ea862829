import type { CropperCanvas, CropperImage, CropperSelection } from 'cropperjs'

const CROP_SIZE = 250
const JPEG_QUALITY = 0.8
/** The first selection's side, as a share of the picture's shorter side. */
const START_COVERAGE = 0.8

/** What the crop modal closes with when the customer wants to choose another picture. */
export const PICK_ANOTHER = 'pick-another'

/**
 * A fixed picture on the screen's dark backdrop (no checkerboard), dimmed outside a square
 * selection that can be moved and resized from its corners, drawn in the app's accent.
 * The selection is precise so that fitting it into a picture after a resize never rounds it past an edge.
 */
const TEMPLATE =
  '<cropper-canvas>'
  + '<cropper-image></cropper-image>'
  + '<cropper-shade theme-color="rgba(0, 0, 0, 0.6)"></cropper-shade>'
  + '<cropper-selection aspect-ratio="1" initial-aspect-ratio="1" precise movable resizable outlined theme-color="#e7b7bf">'
  + '<cropper-grid role="grid" bordered covered theme-color="rgba(255, 255, 255, 0.45)"></cropper-grid>'
  + '<cropper-handle action="move" theme-color="transparent"></cropper-handle>'
  + '<cropper-handle action="ne-resize" theme-color="#ffffff"></cropper-handle>'
  + '<cropper-handle action="nw-resize" theme-color="#ffffff"></cropper-handle>'
  + '<cropper-handle action="se-resize" theme-color="#ffffff"></cropper-handle>'
  + '<cropper-handle action="sw-resize" theme-color="#ffffff"></cropper-handle>'
  + '</cropper-selection>'
  + '</cropper-canvas>'

export interface SquareCropper {
  /** The selection as a 250 × 250 JPEG data URL; rejects when the browser cannot make one. */
  toJpegDataUrl(): Promise<string>
  destroy(): void
}

/** A box in the cropper canvas's own coordinates, which the selection uses too. */
interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** The selection as shares of the picture's box, so that it keeps its place on the picture when the box changes. */
interface PlaceOnPicture {
  left: number
  top: number
  side: number
}

/** The picture, decoded; rejects for a broken file or a format this browser cannot read. */
export async function decodePicture(src: string): Promise<HTMLImageElement> {
  const image = new Image()
  image.alt = 'Foto a recortar'
  image.src = src
  await image.decode()
  return image
}

/**
 * Opens the cropper on a decoded picture inside `container`, which must be on screen. It lays the picture out
 * whenever its canvas gets a new size, and resolves once the first layout has placed the selection. Aborting
 * `closing` takes it away, and rejects it if it is still opening.
 */
// The cropper is loaded only when a customer actually crops a photo.
export async function openSquareCropper(container: HTMLElement, image: HTMLImageElement, closing: AbortSignal): Promise<SquareCropper> {
  const { default: Cropper } = await import('cropperjs')
  closing.throwIfAborted()
  const cropper = new Cropper(image, { container, template: TEMPLATE })
  const canvas = cropper.getCropperCanvas()
  const picture = cropper.getCropperImage()
  const selection = cropper.getCropperSelection()
  if (!canvas || !picture || !selection) throw new Error('cropper template without its parts')
  try {
    await picture.$ready()
  } catch (error) {
    cropper.destroy()
    throw error
  }

  const shownPicture = () => boxIn(canvas, picture)

  // A selection outside the picture would crop empty (black) borders into the photo.
  selection.addEventListener('change', (event) => {
    if (!(event instanceof CustomEvent)) return
    const { x, y, width, height } = event.detail as { x: number; y: number; width: number; height: number }
    const shown = shownPicture()
    const inside = x >= shown.left - 0.5
      && y >= shown.top - 0.5
      && x + width <= shown.left + shown.width + 0.5
      && y + height <= shown.top + shown.height + 0.5
    if (!inside) event.preventDefault()
  })

  let laidOut: Box | undefined
  let firstLayout!: () => void
  let closed!: (reason: unknown) => void
  const placed = new Promise<void>((resolve, reject) => {
    firstLayout = resolve
    closed = reject
  })

  // A turned phone, a tablet's split pane or the keyboard each give the canvas a new size.
  const observer = new ResizeObserver(() => {
    const area = canvas.getBoundingClientRect()
    if (area.width === 0 || area.height === 0) return
    const place = laidOut && placeOnPicture(selection, laidOut)
    fitPicture(picture, canvas, image)
    laidOut = shownPicture()
    placeSelection(selection, laidOut, place)
    firstLayout()
  })
  observer.observe(canvas)
  const destroy = () => {
    observer.disconnect()
    cropper.destroy()
  }
  // Rejecting also frees a modal closed before its canvas ever had a size, which would wait for one for ever.
  const close = () => {
    destroy()
    closed(closing.reason)
  }
  if (closing.aborted) close()
  else closing.addEventListener('abort', close, { once: true })
  await placed

  return {
    async toJpegDataUrl() {
      if (!(selection.width > 0 && selection.height > 0)) throw new Error('empty selection')
      const cropped = await selection.$toCanvas({ width: CROP_SIZE, height: CROP_SIZE })
      // Drawn once more onto an exact square, so that rounding of the selection can never yield 250 × 249.
      const square = document.createElement('canvas')
      square.width = CROP_SIZE
      square.height = CROP_SIZE
      const context = square.getContext('2d')
      if (!context) throw new Error('no 2D context')
      context.drawImage(cropped, 0, 0, CROP_SIZE, CROP_SIZE)
      const jpeg = square.toDataURL('image/jpeg', JPEG_QUALITY)
      // A canvas the device cannot encode comes back as "data:,".
      if (!jpeg.startsWith('data:image/jpeg;base64,')) throw new Error('the browser made no JPEG')
      return jpeg
    },
    destroy,
  }
}

function boxIn(canvas: CropperCanvas, element: Element): Box {
  const area = canvas.getBoundingClientRect()
  const shown = element.getBoundingClientRect()
  return { left: shown.left - area.left, top: shown.top - area.top, width: shown.width, height: shown.height }
}

/** The whole picture, as large as the canvas allows and centred in it. */
function fitPicture(picture: CropperImage, canvas: CropperCanvas, image: HTMLImageElement) {
  const area = canvas.getBoundingClientRect()
  const scale = Math.min(area.width / image.naturalWidth, area.height / image.naturalHeight)
  // The customer may not drag or zoom the picture, so it takes a transform only while these are switched on here.
  picture.scalable = true
  picture.translatable = true
  picture.$resetTransform()
  // Untransformed, the picture sits at its natural size where the canvas places it; it scales about its centre.
  const natural = boxIn(canvas, picture)
  const moveX = area.width / 2 - (natural.left + natural.width / 2)
  const moveY = area.height / 2 - (natural.top + natural.height / 2)
  picture.$setTransform(scale, 0, 0, scale, moveX, moveY)
  picture.scalable = false
  picture.translatable = false
}

function placeOnPicture(selection: CropperSelection, shown: Box): PlaceOnPicture {
  return {
    left: (selection.x - shown.left) / shown.width,
    top: (selection.y - shown.top) / shown.height,
    side: selection.width / shown.width,
  }
}

/** Where it was on the picture, or a square centred on it at first. */
function placeSelection(selection: CropperSelection, shown: Box, place: PlaceOnPicture | undefined) {
  if (place) {
    selection.$change(shown.left + place.left * shown.width, shown.top + place.top * shown.height, place.side * shown.width, place.side * shown.width)
    return
  }
  const side = START_COVERAGE * Math.min(shown.width, shown.height)
  selection.$change(shown.left + (shown.width - side) / 2, shown.top + (shown.height - side) / 2, side, side)
}
