import {
  Camera, EncodingType, MediaTypeSelection,
  type ChooseFromGalleryOptions, type MediaResult, type TakePhotoOptions,
} from '@capacitor/camera'

export type PhotoSource = 'CAMERA' | 'SAVEDPHOTOALBUM' | 'PHOTOLIBRARY'

export type PictureResult = { ok: true; url: string } | { ok: false; error: unknown }

/** Where the profile photo comes from; a test hands in its own. */
export interface PhotoCamera {
  getPicture(source: PhotoSource): Promise<PictureResult>
}

const SHARED = {
  targetWidth: 1000,
  targetHeight: 1000,
  quality: 80,
  editable: 'in-app',
  correctOrientation: true,
  // In a browser: a plain file input, with the camera or with the library.
  webUseInput: true,
} as const

/** Only a fresh shot is also kept in the phone's album. */
const CAMERA_OPTIONS: TakePhotoOptions = { ...SHARED, encodingType: EncodingType.JPEG, saveToGallery: true }

/** The plugin has one picker for the saved album and the library alike; it never saves. */
const GALLERY_OPTIONS: ChooseFromGalleryOptions = { ...SHARED, mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false }

export function createCapacitorCamera(camera: Pick<typeof Camera, 'takePhoto' | 'chooseFromGallery'> = Camera): PhotoCamera {
  return {
    async getPicture(source) {
      try {
        const picture = source === 'CAMERA'
          ? await camera.takePhoto(CAMERA_OPTIONS)
          : (await camera.chooseFromGallery(GALLERY_OPTIONS)).results[0]
        const url = addressOf(picture)
        return url ? { ok: true, url } : { ok: false, error: 'no picture' }
      } catch (error) {
        return { ok: false, error }
      }
    },
  }
}

// `webPath` is what the web view can load; the native `uri` is the fallback.
function addressOf(picture: MediaResult | undefined): string | undefined {
  return picture?.webPath ?? picture?.uri
}

/**
 * Lets go of a picture `getPicture` handed over, once nothing shows it any more. In a browser it is a
 * blob address that holds the whole file in memory until the page ends; a phone's file address needs nothing.
 */
export function releasePicture(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url)
}

export const capacitorCamera = createCapacitorCamera()
