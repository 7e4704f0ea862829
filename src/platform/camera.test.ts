/*
 * Checks the camera wrapper's `getPicture` against a hand-made plugin that is passed in as its
 * argument. Each test fixes the plugin's outcome up front and requests one picture. The success
 * cases then read both the returned result and the recorded call, while the cancel case reads the
 * result alone.
 */
import { describe, expect, it } from 'vitest'
import { MediaType, type ChooseFromGalleryOptions, type TakePhotoOptions } from '@capacitor/camera'
import { createCapacitorCamera, type PhotoSource } from './camera'

/** Stands in for the native plugin, which has no implementation under Node. */
function plugin(outcome: 'picture' | 'cancel') {
  const calls: Array<{ kind: 'take'; options: TakePhotoOptions } | { kind: 'choose'; options: ChooseFromGalleryOptions }> = []
  const picture = { type: MediaType.Photo, saved: false, webPath: 'blob:picked' }
  return {
    calls,
    camera: {
      async takePhoto(options: TakePhotoOptions) {
        calls.push({ kind: 'take', options })
        // Inside an async method the throw becomes a rejected promise, which `getPicture` has to
        // catch and return as a value.
        if (outcome === 'cancel') throw new Error('User cancelled photos app')
        return picture
      },
      async chooseFromGallery(options: ChooseFromGalleryOptions) {
        calls.push({ kind: 'choose', options })
        if (outcome === 'cancel') throw new Error('User cancelled photos app')
        return { results: [picture] }
      },
    },
  }
}

describe('the photo camera', () => {
  it.each([
    ['CAMERA', 'take', true],
    ['SAVEDPHOTOALBUM', 'choose', undefined],
    ['PHOTOLIBRARY', 'choose', undefined],
  ] as const)('%s asks for a 1000 × 1000 JPEG at 80, upright, editable; saved to the album: %s', async (source: PhotoSource, kind, saved) => {
    const fake = plugin('picture')
    const result = await createCapacitorCamera(fake.camera).getPicture(source)
    expect(result).toEqual({ ok: true, url: 'blob:picked' })
    const [call] = fake.calls
    expect(call.kind).toBe(kind)
    // `toMatchObject` tolerates further keys, so `encodingType` on the camera call and `mediaType`
    // on the gallery call do not break this shared check.
    expect(call.options).toMatchObject({
      targetWidth: 1000, targetHeight: 1000, quality: 80, editable: 'in-app', correctOrientation: true, webUseInput: true,
    })
    // Gallery options carry no `saveToGallery` key; the `in` test narrows the union type and gives
    // undefined for both picker sources.
    expect('saveToGallery' in call.options ? call.options.saveToGallery : undefined).toBe(saved)
  })

  it('turns a cancellation into a result carrying the error', async () => {
    const result = await createCapacitorCamera(plugin('cancel').camera).getPicture('CAMERA')
    expect(result.ok).toBe(false)
    expect(!result.ok && String(result.error)).toContain('User cancelled')
  })
})
