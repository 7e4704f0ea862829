/*
 * Drives the contact screen: centres a map on the user or the studio and opens popups with
 * address, phone and hours. The map may arrive after a position was found, so actions skip it
 * while it is absent and `map_ready` draws the pending marker. Popups, marker title and studio
 * centring read the shared state at the call.
 */
import { markRaw, reactive } from 'vue'
import type { AppContext } from '@/core/context'
import { locateOnce, type GeoPoint, type LocateOnce } from '@/platform/geolocation'
import { studioPosition, type MapView } from './map-view'
import { addressPopup, hoursPopup, phonePopup } from './map-popups'

type MapsDeps = Pick<AppContext, 'state' | 'router' | 'ui' | 'log'>

export function createMapsCtrl(ctx: MapsDeps, locate: LocateOnce = locateOnce) {
  const { state, router, ui } = ctx
  // Built once and kept: later visits find it as it was and ask for nothing.
  router.noBackLink()
  const studio = studioPosition(state)

  const ctrl = reactive({
    /** Copied when the screen is built; later configuration does not move them. */
    center_position: studio,
    info_position: studio,
    my_location: '',
    current_position: undefined as GeoPoint | undefined,
    map: undefined as MapView | undefined,

    map_ready(view: MapView) {
      // `markRaw` keeps Vue from wrapping the map object in a reactive proxy when it is stored in
      // `ctrl`.
      ctrl.map = markRaw(view)
      if (ctrl.current_position) view.placeMarker(ctrl.current_position, markerTitle())
    },

    async centerOnMe() {
      ui.showLoading('Carregando...', { spinner: false })
      const found = await locate()
      // Without a reading the earlier field, position and marker stay as they were.
      if (found) {
        ctrl.current_position = found
        ctrl.my_location = `${found.latitude}, ${found.longitude}`
        ctrl.map?.placeMarker(found, markerTitle())
        ctrl.map?.moveCenter(found)
      }
      ui.hideLoading()
    },

    centerOnBarber() {
      const position = studioPosition(state)
      if (position) ctrl.map?.moveCenter(position)
    },

    box1() {
      void ui.alert(addressPopup(state))
      ctrl.centerOnBarber()
    },

    box2() {
      void ui.alert(phonePopup(state))
    },

    box3() {
      void ui.alert(hoursPopup(state))
    },
  })

  function markerTitle(): string {
    return state.companyname ?? ''
  }

  return ctrl
}
