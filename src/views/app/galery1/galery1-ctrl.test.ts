/*
 * Drives the studio photo grid against a fake backend and checks the request it sends, the photo
 * each cell shows and what a tap hands to the viewer. The photos are numbered in their file names,
 * so a test can tell from an address which list element landed where. A fresh backend is started
 * before each test and closed after it, which keeps recorded requests apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startFakeBackend, type FakeBackend } from '@/testing/fake-backend'
import { createTestContext } from '@/testing/test-context'
import { settled } from '@/testing/settled'
import { ENDPOINTS } from '@/backend/endpoints'
import type { AppState } from '@/core/app-state'
import { createGalery1Ctrl, GRID_ROWS } from './galery1-ctrl'

const VIEWER = 'image-viewer'

let backend: FakeBackend
beforeEach(async () => { backend = await startFakeBackend() })
afterEach(async () => { await backend.close() })

const studioPhotos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ src: `https://studio.test/studio/${i}.jpg`, msg: `Ambiente ${i}` }))

/**
 * The answer has to be registered before the controller exists, because creating it already sends
 * the first request. The wait afterwards lets that load finish, so callers see its result.
 */
async function open(answer: Parameters<FakeBackend['answer']>[1], state: Partial<AppState> = {}) {
  backend.answer(ENDPOINTS.galery, answer)
  const t = createTestContext({ backendUrl: backend.url, state })
  const ctrl = createGalery1Ctrl(t.ctx, VIEWER)
  await settled()
  return { ...t, ctrl }
}

/** Which photo each cell shows, as the index table's numbers, or null for an empty cell. */
function shown(grid: Array<Array<{ src?: string }>>) {
  // Reads the number out of the address, so ".../studio/12.jpg" gives 12. The cell's own index
  // would prove nothing here, since it is set even when the cell has no picture.
  return grid.map((row) => row.map((cell) => (cell.src ? Number(/\/(\d+)\.jpg$/.exec(cell.src)?.[1]) : null)))
}

describe('Galery1Ctrl entry', () => {
  it('asks for the photos under the overlay and logs the answer', async () => {
    const { ctrl, ui, logLines } = await open({ json: studioPhotos(2) }, { stored_token: 'tok-galery' })
    expect(ui.events).toEqual([{ kind: 'loading', message: 'Carregando fotos...', spinner: true }, { kind: 'hideLoading' }])
    expect(backend.requestsTo(ENDPOINTS.galery).map((r) => [r.contentType, r.json])).toEqual([['text/json', { TOKEN: 'tok-galery' }]])
    expect(ctrl.aImages).toEqual(studioPhotos(2))
    expect(logLines).toContain(JSON.stringify(studioPhotos(2), null, 4))
    expect(logLines.join('\n')).not.toContain('tok-galery')
  })

  it('sends a visitor\'s request as an empty object', async () => {
    await open({ json: [] })
    // The raw text is compared, so a TOKEN key sent as null or as an empty text would fail too.
    expect(backend.requestsTo(ENDPOINTS.galery)[0]?.raw).toBe('{}')
  })

  it('on failure logs the line, hides the overlay and leaves the cells empty', async () => {
    const { ctrl, ui, logLines } = await open({ status: 500 })
    expect(ui.loading).toBe(false)
    expect(logLines).toContain('We did not get any image!')
    expect(ctrl.aImages).toBeUndefined()
    expect(shown(ctrl.grid).flat().every((cell) => cell === null)).toBe(true)
  })
})

describe('the grid', () => {
  it('with twelve photos leaves row 3 right empty, puts photo 5 in row 6 and photo 11 nowhere', async () => {
    const { ctrl } = await open({ json: studioPhotos(12) })
    // Twelve photos have the indexes 0 to 11, so the cell that asks for 12 stays empty, while 11
    // appears in no row of the table.
    expect(shown(ctrl.grid)).toEqual([[0, 1], [2, 3], [4, null], [6, 7], [8, 9], [5, 10]])
  })

  it('with thirteen photos fills every cell, row 3 right with the thirteenth', async () => {
    const { ctrl } = await open({ json: studioPhotos(13) })
    expect(shown(ctrl.grid)).toEqual(GRID_ROWS.map((row) => [...row]))
    expect(ctrl.grid[2]?.[1]).toEqual({ index: 12, src: 'https://studio.test/studio/12.jpg' })
  })

  it('a tap on row 3 right opens the viewer at the thirteenth photo, with captions and every photo', async () => {
    const { ctrl, ui } = await open({ json: studioPhotos(15) })
    // The tap passes the cell's photo index, not its place on screen: this is the sixth cell in
    // reading order, yet it carries 12.
    await ctrl.goToSlide(ctrl.grid[2]![1]!.index)
    const [modal] = ui.modals()
    expect(modal?.component).toBe(VIEWER)
    expect(modal?.props?.start).toBe(12)
    expect(modal?.props?.photos).toEqual(studioPhotos(15).map((p) => ({ src: p.src, caption: p.msg })))
  })

  it('a tap on row 6 left opens the viewer at photo 5, whose next slide is photo 6', async () => {
    const { ctrl, ui } = await open({ json: studioPhotos(13) })
    await ctrl.goToSlide(ctrl.grid[5]![0]!.index)
    const props = ui.modals()[0]?.props as { start: number; photos: Array<{ src: string }> }
    expect(props.start).toBe(5)
    // The viewer follows the list, not the grid: the cell beside photo 5 holds photo 10, but the
    // next slide is 6.
    expect(props.photos[props.start + 1]?.src).toBe('https://studio.test/studio/6.jpg')
  })

  it('with twelve photos a tap on the empty cell opens nothing', async () => {
    const { ctrl, ui } = await open({ json: studioPhotos(12) })
    // This is the index the empty cell still carries, one past the end of a list of twelve.
    await ctrl.goToSlide(12)
    expect(ui.modals()).toEqual([])
  })
})

describe('answers of strange shapes', () => {
  it.each([
    ['an object', { json: { ID: 'EMPTY' } }],
    ['a bare text', { text: 'Internal error' }],
    ['null', { json: null }],
  ])('%s leaves the list absent and the cells empty', async (_, answer) => {
    const { ctrl, ui } = await open(answer)
    expect(ctrl.aImages).toBeUndefined()
    expect(shown(ctrl.grid).flat().every((cell) => cell === null)).toBe(true)
    expect(ui.loading).toBe(false)
  })

  it('keeps every photo in its place when some elements are no photos or carry odd fields', async () => {
    // Odd elements become empty records instead of being dropped, because cells address photos by
    // index: without the three in the middle, photo 4 would slide to index 1. A numeric message
    // turns into text, while a numeric src or an object as message is left out.
    const { ctrl } = await open({ json: [{ src: 'https://studio.test/studio/0.jpg', msg: 7 }, null, 'x', { src: 42, msg: { a: 1 } }, { src: 'https://studio.test/studio/4.jpg' }] })
    expect(ctrl.aImages).toEqual([{ src: 'https://studio.test/studio/0.jpg', msg: '7' }, {}, {}, {}, { src: 'https://studio.test/studio/4.jpg' }])
    expect(shown(ctrl.grid)).toEqual([[0, null], [null, null], [4, null], [null, null], [null, null], [null, null]])
  })
})
