import type { GeoPoint } from '@/platform/geolocation'
import type { RemoteConfig } from '@/backend/api/config'

/** What the contact screen needs of a drawn map; the Leaflet one lives in leaflet-map.ts. */
export interface MapView {
  moveCenter(point: GeoPoint): void
  placeMarker(point: GeoPoint, title: string): void
}

function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  // An empty text is "not configured", not the equator.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** The studio's position as the configuration holds it now, or undefined while it is missing. */
export function studioPosition(state: Pick<RemoteConfig, 'company_geo1' | 'company_geo2'>): GeoPoint | undefined {
  const latitude = coordinate(state.company_geo1)
  const longitude = coordinate(state.company_geo2)
  if (latitude === undefined || longitude === undefined) return undefined
  return { latitude, longitude }
}
