/*
 * Takes pictures of many shapes through the profile photo cropper and checks what the customer
 * sees and what the app uploads. A crop test starts recording uploads, logs in on the profile
 * screen, picks a picture, measures the open cropper, uses the crop and decodes the recorded JPEG
 * to check its size. cropBoxes supplies the measurements that the layout checks share. The later
 * tests cover a turned screen, a crop cancelled early, files that cannot be read and a canvas that
 * yields no picture.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { chooseFromPhotoSheet, choosePicture, pickProfilePicture, settled } from './support/journey'
import { BROKEN_PICTURE, HEIC_PICTURE, pictureOf, shownSize, type PictureShape } from './support/test-pictures'

/**
 * Compared with the path of a request's address alone, so host, port and query play no part.
 */
const UPLOAD = '/webservice_mobile/json_mobile_upload_profile.php'
const CANNOT_USE = 'Não foi possível usar esta foto. Escolha outra.'

/**
 * The order matters: later tests pick shapes by index, 0 for the landscape one, 1 for the portrait
 * one and 4 for the very large one. New shapes belong at the end.
 */
const SHAPES: PictureShape[] = [
  { name: 'landscape', width: 1600, height: 1000 },
  { name: 'portrait', width: 1000, height: 1600 },
  { name: 'very tall (1:4)', width: 400, height: 1600 },
  { name: 'very small (120 × 90)', width: 120, height: 90 },
  { name: 'very large (6000 × 4000)', width: 6000, height: 4000 },
  { name: 'camera shot turned upright by its EXIF', width: 4000, height: 3000, orientation: 6 },
]

const VIEWPORTS = [
  { width: 360, height: 800, isMobile: true },
  { width: 412, height: 915, isMobile: true },
  { width: 1024, height: 768, isMobile: false },
] as const

interface Box { left: number; top: number; right: number; bottom: number; width: number; height: number }

/** Where the open cropper draws its area, the picture and the selection, as the customer sees them. */
function cropBoxes(page: Page) {
  // The boxes are measured in a single call inside the page, so they belong to the same moment.
  // Separate calls could catch the picture before a layout change and the selection after it.
  return page.evaluate(() => {
    const boxOf = (selector: string): Box => {
      // Limited to the modal that is shown, so a cropper in one that is not shown is never
      // measured. A missing part throws with its selector instead of returning an empty box that
      // could slip through the comparisons.
      const element = document.querySelector(`ion-modal.show-modal ${selector}`)
      if (!element) throw new Error(`no ${selector} in the open modal`)
      const { left, top, right, bottom, width, height } = element.getBoundingClientRect()
      return { left, top, right, bottom, width, height }
    }
    return {
      screen: { left: 0, top: 0, right: innerWidth, bottom: innerHeight, width: innerWidth, height: innerHeight },
      area: boxOf('cropper-canvas'),
      picture: boxOf('cropper-image'),
      selection: boxOf('cropper-selection'),
    }
  })
}

function expectInside(inner: Box, outer: Box, what: string) {
  // One pixel of tolerance for fractional layout sizes: in a screen 360 wide, a right edge of
  // 360.6 still passes and 361.5 does not.
  const slack = 1
  expect(inner.left, `${what}: left`).toBeGreaterThanOrEqual(outer.left - slack)
  expect(inner.top, `${what}: top`).toBeGreaterThanOrEqual(outer.top - slack)
  expect(inner.right, `${what}: right`).toBeLessThanOrEqual(outer.right + slack)
  expect(inner.bottom, `${what}: bottom`).toBeLessThanOrEqual(outer.bottom + slack)
}

async function expectWholeAndCentred(page: Page, shape: PictureShape) {
  await settled(page)
  const { screen, area, picture, selection } = await cropBoxes(page)
  expectInside(area, screen, 'the crop area on the screen')
  expectInside(picture, area, 'the picture in the crop area')
  // As large as fits: it touches two opposite sides of the area.
  expect(Math.max(picture.width / area.width, picture.height / area.height)).toBeCloseTo(1, 2)
  // A precision of 0 means the centres may differ by less than half a pixel.
  expect(picture.left + picture.width / 2).toBeCloseTo(area.left + area.width / 2, 0)
  expect(picture.top + picture.height / 2).toBeCloseTo(area.top + area.height / 2, 0)
  // The proportions are compared with the size as shown, not as stored. EXIF orientation 6 means a
  // quarter turn, so the 4000 × 3000 shot should appear 3000 wide and 4000 high, a ratio of 0.75
  // and not 1.33.
  const shown = shownSize(shape)
  expect(picture.width / picture.height).toBeCloseTo(shown.width / shown.height, 1)
  expect(selection.width).toBeGreaterThan(20)
  // The crop must be square, give or take a pixel, since the upload is 250 × 250.
  expect(Math.abs(selection.width - selection.height)).toBeLessThanOrEqual(1)
  expectInside(selection, picture, 'the selection in the picture')
}

/** The upload bodies' pictures, as the app sent them. */
function recordUploads(page: Page): string[] {
  // The listener keeps filling this array after it has been returned, so callers hold a live list.
  // Call it before the action that uploads; earlier requests are not recorded.
  const pictures: string[] = []
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === UPLOAD) {
      // String() turns a missing IMAGE into the text "undefined". Such an upload is still counted,
      // and then fails the JPEG prefix check.
      pictures.push(String((JSON.parse(request.postData() ?? '{}') as { IMAGE?: unknown }).IMAGE))
    }
  })
  return pictures
}

async function expectSquareJpeg(page: Page, picture: string | undefined) {
  expect(picture?.startsWith('data:image/jpeg;base64,')).toBe(true)
  // The browser itself decodes the data address, so the size comes from the actual pixels, and a
  // damaged JPEG makes decode() reject and the test fail.
  const size = await page.evaluate(async (src) => {
    const image = new Image()
    image.src = src
    await image.decode()
    return [image.naturalWidth, image.naturalHeight]
  }, picture ?? '')
  expect(size).toEqual([250, 250])
}

/**
 * Waits for the new profile picture before closing, and for the modal to leave the page before
 * returning, so a second crop in the same visit starts from a clean screen.
 */
async function useCrop(page: Page) {
  await page.getByRole('button', { name: 'Usar foto' }).click()
  await expect(page.locator('img[alt="Sua nova foto de perfil"]')).toBeVisible()
  await page.getByRole('button', { name: 'Fechar' }).click()
  await expect(page.locator('ion-modal')).toHaveCount(0)
}

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height }, isMobile: viewport.isMobile })

    for (const shape of SHAPES) {
      test(`${shape.name}: shows whole and centred, and two crops in one visit each upload 250 × 250`, async ({ page, studio, pageErrors }) => {
        const picture = pictureOf(shape)
        const uploads = recordUploads(page)
        await studio.loginAs(page, 'A', '/app/profile')
        // Once a fresh shot, once from the library: in a browser both come through the file chooser.
        for (const [round, source] of [[1, 'Tirar foto'], [2, 'Galeria']] as const) {
          // The page is not reloaded between rounds, so the second pass shows whether the first
          // crop left anything behind. After round 1 the list must hold one upload, read at index
          // 0; after round 2 two, read at index 1.
          await pickProfilePicture(page, picture, source)
          await expectWholeAndCentred(page, shape)
          await useCrop(page)
          expect(uploads).toHaveLength(round)
          await expectSquareJpeg(page, uploads[round - 1])
        }
        expect(pageErrors).toEqual([])
      })
    }
  })
}

test('a turned phone lays the picture out anew, the selection on the same part of it', async ({ page, studio }) => {
  const shape = SHAPES[0]
  const uploads = recordUploads(page)
  await studio.loginAs(page, 'A', '/app/profile')
  await pickProfilePicture(page, pictureOf(shape))
  await expectWholeAndCentred(page, shape)
  // Gives the selection's place as shares of the picture, which do not depend on the drawn size. A
  // selection starting 90 pixels into a picture 360 wide gives 0.25, and must give 0.25 again when
  // the picture is drawn smaller.
  const onPicture = async () => {
    const { picture, selection } = await cropBoxes(page)
    return [(selection.left - picture.left) / picture.width, (selection.top - picture.top) / picture.height, selection.width / picture.width]
  }
  const upright = await onPicture()

  await page.setViewportSize({ width: 915, height: 412 })
  // The new layout comes with the next frame's resize report, after the area has its new size.
  await expect.poll(async () => {
    // Both parts are needed: the width shows that the area has taken its new size, and the edges
    // show that the picture has been fitted to it. Measuring between the two would compare a new
    // area with an old picture.
    const { area, picture } = await cropBoxes(page)
    return area.width > 412 && picture.bottom <= area.bottom + 1 && picture.right <= area.right + 1
  }).toBe(true)
  await expectWholeAndCentred(page, shape)
  const turned = await onPicture()
  // Left, top and width may each differ by less than 0.005, half a percent of the picture's size.
  turned.forEach((share, i) => expect(share).toBeCloseTo(upright[i], 2))

  await useCrop(page)
  await expectSquareJpeg(page, uploads[0])
})

test('a crop cancelled while it still opens leaves the next one whole', async ({ page, studio, pageErrors }) => {
  const uploads = recordUploads(page)
  await studio.loginAs(page, 'A', '/app/profile')
  // Uses the largest picture, 24 million pixels, which takes longest to get ready, and goes
  // straight to "Cancelar" without waiting for a finished layout.
  await choosePicture(page, pictureOf(SHAPES[4]))
  await page.getByRole('button', { name: 'Cancelar' }).click()
  await expect(page.locator('ion-modal')).toHaveCount(0)
  await expect(page.locator('cropper-canvas')).toHaveCount(0)

  await pickProfilePicture(page, pictureOf(SHAPES[1]))
  await expectWholeAndCentred(page, SHAPES[1])
  // Exactly one cropper in the whole document: the cancelled one must not turn up late beside the
  // new one.
  await expect(page.locator('cropper-canvas')).toHaveCount(1)
  await useCrop(page)
  await expectSquareJpeg(page, uploads[0])
  expect(pageErrors).toEqual([])
})

test.describe('a picture the cropper cannot use', () => {
  function recordConsoleErrors(page: Page): string[] {
    const errors: string[] = []
    page.on('console', (message) => {
      // The browser's own look for a tab icon on the bare page that the login opens first.
      if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) errors.push(message.text())
    })
    return errors
  }

  // A file cut off in its download, and a phone's HEIC, which this browser cannot read.
  for (const [what, broken] of [['a broken file', BROKEN_PICTURE], ['a HEIC', HEIC_PICTURE]] as const) {
    test(`${what} says so, and the customer picks another and crops it`, async ({ page, studio, pageErrors }) => {
      const consoleErrors = recordConsoleErrors(page)
      const uploads = recordUploads(page)
      await studio.loginAs(page, 'A', '/app/profile')
      await choosePicture(page, broken)
      await expect(page.getByRole('alert')).toHaveText(CANNOT_USE)
      await expect(page.getByRole('button', { name: 'Usar foto' })).toHaveCount(0)

      await page.getByRole('button', { name: 'Outra foto' }).click()
      // The crop screen has to be gone before the photo sheet is used for the second picture.
      await expect(page.getByText('Recortar foto')).toHaveCount(0)
      await chooseFromPhotoSheet(page, pictureOf(SHAPES[0]))
      await useCrop(page)
      await expectSquareJpeg(page, uploads[0])
      // One upload in all, and it is the good picture's: the unreadable file must not have been
      // sent.
      expect(uploads).toHaveLength(1)
      expect(consoleErrors).toEqual([])
      expect(pageErrors).toEqual([])
    })
  }

  test('a crop the browser cannot encode says so instead of doing nothing, and sends nothing', async ({ page, studio, pageErrors }) => {
    const uploads = recordUploads(page)
    await studio.loginAs(page, 'A', '/app/profile')
    // The picture is picked while toDataURL still works, so the cropper opens as usual and only
    // the encoding after "Usar foto" fails. The replacement lasts as long as this page is loaded.
    await pickProfilePicture(page, pictureOf(SHAPES[0]))
    // What a canvas too large for the device's memory hands back.
    await page.evaluate(() => { HTMLCanvasElement.prototype.toDataURL = () => 'data:,' })
    await page.getByRole('button', { name: 'Usar foto' }).click()
    await expect(page.getByRole('alert')).toHaveText(CANNOT_USE)
    await page.getByRole('button', { name: 'Cancelar' }).click()
    await expect(page.locator('ion-modal')).toHaveCount(0)
    // Recording began before the login, so an empty list covers the whole visit, including the
    // time until the modal closed.
    expect(uploads).toEqual([])
    expect(pageErrors).toEqual([])
  })
})
