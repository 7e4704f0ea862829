import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
// Leaflet finds its default marker pictures by a path the bundler does not know; hand them over.
import markerIconUrl from 'leaflet/dist/images/marker-icon.png'
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png'
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png'
import type { GeoPoint } from '@/platform/geolocation'
import type { MapView } from './map-view'

interface TileSettings {
  /** A {z}/{x}/{y} address template; {key} takes the key. Empty: no tiles at all. */
  url: string
  key: string
  attribution: string
}

interface LeafletMapOptions {
  center: GeoPoint | undefined
  info: GeoPoint | undefined
  infoHtml: string
  tiles: TileSettings
  /** Called with false when the tiles cannot be loaded (no network, a wrong address), true once they can. */
  onTilesShown(shown: boolean): void
}

export interface DrawnMap extends MapView {
  /** After the page was hidden or resized, so tiles and the centre fit the box again. */
  resize(): void
  remove(): void
}

const STUDIO_ZOOM = 15
// Until the studio's position is configured the map shows the whole country.
const COUNTRY_VIEW = { center: L.latLng(-14.2, -51.9), zoom: 4 }

const markerIcon = L.icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIcon2xUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
})

const toLatLng = ({ latitude, longitude }: GeoPoint) => L.latLng(latitude, longitude)

/**
 * Adds the tile layer once one tile of the centre has loaded. Without a network a whole screen
 * of tiles would fail one by one and say nothing; this way one request fails, the screen tells
 * the customer, and the tiles come when the network does. Returns what stops the waiting.
 */
function addTilesOnceReachable(map: L.Map, url: string, layer: L.TileLayer, shown: (yes: boolean) => void): () => void {
  let probe: HTMLImageElement | undefined
  const tryTiles = () => {
    const zoom = map.getZoom()
    const tile = map.project(map.getCenter(), zoom).divideBy(256).floor()
    probe = new Image()
    probe.onload = () => {
      window.removeEventListener('online', tryTiles)
      layer.addTo(map)
      shown(true)
    }
    probe.onerror = () => shown(false)
    probe.src = L.Util.template(url, { s: 'a', r: '', x: tile.x, y: tile.y, z: zoom })
  }
  tryTiles()
  window.addEventListener('online', tryTiles)
  return () => {
    window.removeEventListener('online', tryTiles)
    if (probe) probe.onload = probe.onerror = null
  }
}

export function drawLeafletMap(element: HTMLElement, options: LeafletMapOptions): DrawnMap {
  // Leaflet's own zoom buttons are titled in English; these read in Portuguese.
  const map = L.map(element, { zoomControl: false })
  L.control.zoom({ zoomInTitle: 'Aproximar', zoomOutTitle: 'Afastar' }).addTo(map)
  map.attributionControl.setPrefix('<a href="https://leafletjs.com" title="Biblioteca de mapas interativos">Leaflet</a>')
  if (options.center) map.setView(toLatLng(options.center), STUDIO_ZOOM)
  else map.setView(COUNTRY_VIEW.center, COUNTRY_VIEW.zoom)

  let stopTiles = () => {}
  if (options.tiles.url !== '') {
    const url = options.tiles.url.replaceAll('{key}', encodeURIComponent(options.tiles.key))
    stopTiles = addTilesOnceReachable(map, url, L.tileLayer(url, { attribution: options.tiles.attribution, maxZoom: 19 }), options.onTilesShown)
  }

  if (options.info) {
    // Open from the start and never in the way of the centre: no panning to fit it.
    L.popup({ closeButton: false, autoClose: false, closeOnClick: false, autoPan: false, className: 'studio-info' })
      .setLatLng(toLatLng(options.info))
      .setContent(options.infoHtml)
      .openOn(map)
  }

  // The customer's own position matters more than the fixed info window it may fall under.
  const markerPane = map.getPane('markerPane')
  if (markerPane) markerPane.style.zIndex = '710'

  let marker: L.Marker | undefined
  const resizeObserver = new ResizeObserver(() => map.invalidateSize())
  resizeObserver.observe(element)

  return {
    moveCenter(point) {
      map.panTo(toLatLng(point))
    },
    placeMarker(point, title) {
      if (marker) marker.setLatLng(toLatLng(point))
      else marker = L.marker(toLatLng(point), { icon: markerIcon, title, alt: title }).addTo(map)
    },
    resize() {
      map.invalidateSize()
    },
    remove() {
      stopTiles()
      resizeObserver.disconnect()
      map.remove()
    },
  }
}
