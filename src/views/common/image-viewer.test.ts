/*
 * Exercises the viewer in two layers: the pure functions that turn records, scroll offsets and
 * finger positions into slides and taps, and the opener that hands a modal its list and start
 * index. The opener works on a recording UI, so the tests look at the modal options it passes on
 * and nothing is drawn. The test of overlapping taps needs a modal that stays open, so it brings
 * its own.
 */
import { describe, expect, it } from 'vitest'
import type { ModalOptions } from '@/ui/ui'
import { createRecordingUi } from '@/ui/testing/recording-ui'
import { clampSlide, createImageViewer, isTap, slideIndexAt, slideLabel, viewerPhotos, type ViewerPhoto } from './image-viewer'

const VIEWER = 'image-viewer'

const photos = (n: number): ViewerPhoto[] => Array.from({ length: n }, (_, i) => ({ src: `https://studio.test/${i}.jpg`, caption: `Foto ${i}` }))

describe('viewerPhotos', () => {
  // The later records lack `msg`, then `src` as well. Each still gives a slide, with empty text
  // for what is absent, because dropping one would shift the index of those after it.
  const records = [{ src: 'a.jpg', msg: 'Escova' }, { src: 'b.jpg' }, {}]

  it('keeps one slide per record in list order, with a caption line when asked', () => {
    expect(viewerPhotos(records, true)).toEqual([
      { src: 'a.jpg', caption: 'Escova' },
      { src: 'b.jpg', caption: '' },
      { src: '', caption: '' },
    ])
  })

  it('leaves the caption out altogether without a caption line', () => {
    expect(viewerPhotos(records, false)).toEqual([{ src: 'a.jpg' }, { src: 'b.jpg' }, { src: '' }])
  })
})

describe('slide arithmetic', () => {
  // The nearest left edge wins: 590 / 400 = 1.475 rounds to 1, 610 / 400 = 1.525 to 2. An offset
  // past the end (5000) is held at the last index, 4, and a zero width returns 0 before the
  // division.
  it.each([
    // scrollLeft, width, count, slide
    [0, 400, 5, 0],
    [400, 400, 5, 1],
    [590, 400, 5, 1],
    [610, 400, 5, 2],
    [5000, 400, 5, 4],
    [-30, 400, 5, 0],
    [800, 0, 5, 0],
    [800, 400, 0, 0],
  ])('scrollLeft %d over slides of %d (%d slides) shows slide %d', (left, width, count, slide) => {
    expect(slideIndexAt(left, width, count)).toBe(slide)
  })

  it.each([
    [3, 13, 3], [13, 13, 12], [-1, 13, 0], [2.7, 13, 2], [Number.NaN, 13, 0], [4, 0, 0],
  ])('start %d over %d photos becomes %d', (index, count, expected) => {
    expect(clampSlide(index, count)).toBe(expected)
  })

  // The second pair is 6 px across and 7 px down, about 9.2 px in a straight line and so within
  // the 10 px limit; the third is about 50 px.
  it.each([
    [{ x: 10, y: 10 }, { x: 10, y: 10 }, true],
    [{ x: 10, y: 10 }, { x: 16, y: 17 }, true],
    [{ x: 10, y: 10 }, { x: 60, y: 12 }, false],
  ])('from %o to %o is a tap: %s', (down, up, expected) => {
    expect(isTap(down, up)).toBe(expected)
  })

  it('labels slides counted from one', () => {
    expect(slideLabel(0, 13)).toBe('Foto 1 de 13')
  })
})

describe('createImageViewer', () => {
  it('goToSlide opens the viewer at that photo over the whole list', async () => {
    const ui = createRecordingUi()
    const list = photos(13)
    const viewer = createImageViewer({ ui: ui.ui, component: VIEWER, photos: () => list })
    await viewer.goToSlide(12)
    expect(ui.modals()).toEqual([{ component: VIEWER, props: { photos: list, start: 12 }, label: 'Fotos' }])
  })

  // `goToSlide` does not pull a bad index into range as `clampSlide` does: 12 is already one past
  // the last of twelve photos, and nothing opens.
  it.each([[12], [-1], [1.5], [Number.NaN]])('opens nothing at index %d of twelve photos', async (index) => {
    const ui = createRecordingUi()
    const viewer = createImageViewer({ ui: ui.ui, component: VIEWER, photos: () => photos(12) })
    await viewer.goToSlide(index)
    expect(ui.modals()).toEqual([])
  })

  it('follows the list the screen holds at each opening', async () => {
    const ui = createRecordingUi()
    let list: ViewerPhoto[] = []
    const viewer = createImageViewer({ ui: ui.ui, component: VIEWER, photos: () => list })
    await viewer.goToSlide(0)
    list = photos(2)
    await viewer.goToSlide(1)
    expect(ui.modals()).toHaveLength(1)
    expect(ui.modals()[0]?.props).toEqual({ photos: list, start: 1 })
  })

  it('ignores a second tap while the viewer is showing, and opens again once it is closed', async () => {
    const opened: ModalOptions[] = []
    // Replaced when the modal opens; calling it then resolves the modal's promise, as closing the
    // viewer would.
    let close = () => {}
    const ui = {
      modal: (options: ModalOptions) => {
        opened.push(options)
        return new Promise<unknown>((resolve) => { close = () => resolve(undefined) })
      },
    }
    const viewer = createImageViewer({ ui, component: VIEWER, photos: () => photos(3) })
    // Not awaited, since it settles only after `close()`. The call runs up to the open modal
    // before returning, so the next tap already finds the viewer showing.
    const first = viewer.goToSlide(0)
    await viewer.goToSlide(2)
    expect(opened).toHaveLength(1)
    close()
    // The flag that blocks a second viewer is cleared when this call finishes; without the wait
    // the tap below would be ignored too.
    await first
    void viewer.goToSlide(2)
    expect(opened.map((o) => o.props?.start)).toEqual([0, 2])
  })
})
