import { Geolocation } from '@capacitor/geolocation'

export interface GeoPoint {
  latitude: number
  longitude: number
}

/** One reading of where the phone is; undefined when refused or unavailable. */
export type LocateOnce = () => Promise<GeoPoint | undefined>

export const locateOnce: LocateOnce = async () => {
  try {
    const { coords } = await Geolocation.getCurrentPosition()
    return { latitude: coords.latitude, longitude: coords.longitude }
  } catch {
    // Refusal and "no fix" look alike to the screen: it keeps what it had.
    return undefined
  }
}
