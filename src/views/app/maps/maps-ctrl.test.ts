/*
 * Exercises the contact screen's controller with no device, drawn map or server behind it. `setup`
 * builds it from a test context, a state and a scripted position reading, while `recordingMap`
 * takes the place of the drawn map and logs what it is told. Tests act through the controller's
 * methods, then compare its fields, the recorded overlays and popups, and the map's log. Several
 * of them change the state after building, to tell values copied once from values read at the tap.
 */
import call from 'ionicon:call'
import time from 'ionicon:time'
import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/test-context'
import type { AppState } from '@/core/app-state'
import type { GeoPoint } from '@/platform/geolocation'
import { createMapsCtrl } from './maps-ctrl'
import type { MapView } from './map-view'

// The screen sends nothing: a closed port proves it.
const NO_BACKEND = 'http://127.0.0.1:9'

/**
 * One coordinate is text and the other a number, so both forms the configuration can hold are
 * covered; the positions must come out as numbers either way.
 */
const CONTACT: Partial<AppState> = {
  companyname: 'Belvora Studio App',
  company_geo1: '-20.4697',
  company_geo2: -54.6201,
  company_street: 'Rua das Acácias, 120 - Centro',
  companyname_email: 'contato@belvora.test',
  company_facebook: 'belvorastudio',
  company_instagram: '@belvora.studio',
  company_tel2: '(67) 3321-4567',
  companyname_weekdays: '09:00 - 19:00',
  companyname_saterday: '09:00 - 14:00',
}

/**
 * Markers and centre moves share one list, so a test can check their order and not just that both
 * happened. The view pushes into the returned array itself, so tests empty it in place with
 * `length = 0`; a new array would no longer receive the calls.
 */
function recordingMap() {
  const calls: Array<{ kind: 'center' | 'marker'; point: GeoPoint; title?: string }> = []
  const view: MapView = {
    moveCenter: (point) => { calls.push({ kind: 'center', point }) },
    placeMarker: (point, title) => { calls.push({ kind: 'marker', point, title }) },
  }
  return { view, calls }
}

/**
 * Nine decimals, so rounding on the way to the field or the map would fail the comparison.
 */
const here: GeoPoint = { latitude: -20.123456789, longitude: -54.987654321 }

/**
 * Passing `undefined` as `reading` selects the default `here`, so a failed reading cannot be
 * scripted through this helper; the test for that case builds its own controller.
 */
function setup(state: Partial<AppState> = CONTACT, reading: GeoPoint | undefined = here) {
  const t = createTestContext({ backendUrl: NO_BACKEND, state })
  const ctrl = createMapsCtrl(t.ctx, async () => reading)
  return { ...t, ctrl }
}

describe('MapsCtrl building', () => {
  it('asks for no back link and copies the studio position once', () => {
    const { ctrl, nav, state } = setup()
    expect(nav.events).toEqual([{ kind: 'noBackLink' }])
    expect(ctrl.center_position).toEqual({ latitude: -20.4697, longitude: -54.6201 })
    expect(ctrl.info_position).toEqual(ctrl.center_position)
    expect(ctrl.my_location).toBe('')
    expect(ctrl.current_position).toBeUndefined()
    // The positions are a snapshot: a configuration that changes later must not move them.
    state.company_geo1 = '10'
    expect(ctrl.center_position).toEqual({ latitude: -20.4697, longitude: -54.6201 })
  })

  it.each([
    ['not arrived', {}],
    ['empty texts', { company_geo1: '', company_geo2: '' }],
    ['not numbers', { company_geo1: 'norte', company_geo2: true }],
  ])('leaves the positions empty when the configuration has %s', (_, geo) => {
    // The two `undefined` entries remove the coordinates of `CONTACT` before the case's own are
    // laid on top; in the first case nothing follows and they stay missing. The empty texts matter
    // because `Number('')` is 0, which would pass for a real coordinate.
    const { ctrl } = setup({ ...CONTACT, company_geo1: undefined, company_geo2: undefined, ...geo })
    expect(ctrl.center_position).toBeUndefined()
    expect(ctrl.info_position).toBeUndefined()
  })
})

describe('centerOnMe', () => {
  it('fills the field, places the marker and centres the map, under an overlay without spinner', async () => {
    const { ctrl, ui } = setup()
    const map = recordingMap()
    ctrl.map_ready(map.view)
    await ctrl.centerOnMe()
    expect(ctrl.my_location).toBe('-20.123456789, -54.987654321')
    expect(ctrl.current_position).toEqual(here)
    // The marker comes before the centre move, and it carries the configured company name as its
    // title.
    expect(map.calls).toEqual([
      { kind: 'marker', point: here, title: 'Belvora Studio App' },
      { kind: 'center', point: here },
    ])
    expect(ui.events).toEqual([{ kind: 'loading', message: 'Carregando...', spinner: false }, { kind: 'hideLoading' }])
    expect(ui.alerts()).toEqual([])
  })

  it('keeps the earlier field and marker when the reading fails, and shows no message', async () => {
    const t = createTestContext({ backendUrl: NO_BACKEND, state: CONTACT })
    const readings: Array<GeoPoint | undefined> = [here, undefined]
    // The first call takes `here` and the second takes `undefined`, which stands for a reading
    // that failed.
    const ctrl = createMapsCtrl(t.ctx, async () => readings.shift())
    const map = recordingMap()
    ctrl.map_ready(map.view)
    await ctrl.centerOnMe()
    map.calls.length = 0
    await ctrl.centerOnMe()
    expect(ctrl.my_location).toBe('-20.123456789, -54.987654321')
    expect(ctrl.current_position).toEqual(here)
    expect(map.calls).toEqual([])
    // The overlay has to go on the failure path too, or the screen would stay covered.
    expect(t.ui.loading).toBe(false)
    expect(t.ui.alerts()).toEqual([])
  })

  it('still fills the field without a map, and draws the marker once the map is ready', async () => {
    const { ctrl, ui } = setup()
    await ctrl.centerOnMe()
    expect(ctrl.my_location).toBe('-20.123456789, -54.987654321')
    expect(ui.loading).toBe(false)
    const map = recordingMap()
    ctrl.map_ready(map.view)
    // A map that arrives late gets the marker alone; the view is not moved at that point.
    expect(map.calls).toEqual([{ kind: 'marker', point: here, title: 'Belvora Studio App' }])
  })
})

describe('box1, box2, box3', () => {
  it('"Endereço" shows name, street, a mail link and the social names, and moves back to the studio', async () => {
    const { ctrl, ui, state } = setup()
    const map = recordingMap()
    ctrl.map_ready(map.view)
    await ctrl.centerOnMe()
    // The popup and the centre read the state at the tap, not at building time.
    Object.assign(state, { company_geo1: -20.5, company_street: 'Avenida Nova, 9' })
    // Drops the marker and centre calls made by `centerOnMe`, so the last check sees only the move
    // made by `box1`.
    map.calls.length = 0
    ctrl.box1()
    const [popup] = ui.alerts()
    expect(popup.title).toBe('Endereço')
    expect(popup.html).toContain('<p><b>Belvora Studio App</b><br>Avenida Nova, 9</p>')
    expect(popup.html).toContain('<p><b>Belvora Studio App</b><br><a href="mailto:contato@belvora.test">contato@belvora.test</a><br><br>')
    // The icons' attributes are left open, but the order is fixed: Facebook's name first,
    // Instagram's second, and nothing after the closing paragraph.
    expect(popup.html).toMatch(/<ion-icon [^>]*><\/ion-icon> belvorastudio<br><ion-icon [^>]*><\/ion-icon> @belvora\.studio<br><\/p>$/)
    // The new latitude -20.5 is paired with the longitude -54.6201 from `CONTACT`, which was not
    // changed.
    expect(map.calls).toEqual([{ kind: 'center', point: { latitude: -20.5, longitude: -54.6201 } }])
  })

  it('"Telefone" and "Horários" show their fixed texts with the configured values', () => {
    const { ctrl, ui } = setup()
    ctrl.box2()
    ctrl.box3()
    expect(ui.alerts()).toEqual([
      { title: 'Telefone', titleIcon: call, html: '<b>Telefone de Contato</b><br><a href="tel:6733214567">(67) 3321-4567</a>' },
      {
        title: 'Horários',
        titleIcon: time,
        html: '<b>Horários de atendimento:</b><br><b>Seg à Sex</b> 09:00 - 19:00<br><b>Sáb</b> 09:00 - 14:00',
      },
    ])
  })

  // `callLink` strips each non-digit except a "+" at the very start, so "+55 (67) 3321-4567" dials
  // +556733214567 while the inner "+" of "67 3321+4567" is lost. The third number leaves only "1"
  // for the link, with its markup escaped in the visible text. "ligue já" leaves no digit, so no
  // link is made.
  it.each([
    ['+55 (67) 3321-4567', '<a href="tel:+556733214567">+55 (67) 3321-4567</a>'],
    ['67 3321+4567', '<a href="tel:6733214567">67 3321+4567</a>'],
    ['1"><b>x</b>', '<a href="tel:1">1&quot;&gt;&lt;b&gt;x&lt;/b&gt;</a>'],
    ['ligue já', 'ligue já'],
  ])('the number %s is a tap-to-call link made of its digits alone; text without digits stays text', (number, shown) => {
    const { ctrl, ui } = setup({ company_tel2: number })
    ctrl.box2()
    expect(ui.alerts()[0].html).toBe(`<b>Telefone de Contato</b><br>${shown}`)
  })

  it('leaves missing values empty and skips the centre move without a configured position', () => {
    const { ctrl, ui } = setup({ companyname: 'Belvora Studio App' })
    const map = recordingMap()
    ctrl.map_ready(map.view)
    ctrl.box1()
    ctrl.box2()
    ctrl.box3()
    const [address, phone, hours] = ui.alerts()
    expect(address.html).toContain('<p><b>Belvora Studio App</b><br></p>')
    // A missing e-mail still yields a link, with an empty address and an empty text.
    expect(address.html).toContain('<a href="mailto:"></a>')
    expect(phone.html).toBe('<b>Telefone de Contato</b><br>')
    expect(hours.html).toBe('<b>Horários de atendimento:</b><br><b>Seg à Sex</b> <br><b>Sáb</b> ')
    expect(map.calls).toEqual([])
  })

  it('shows configured values as text, never as markup', () => {
    const { ctrl, ui } = setup({
      ...CONTACT,
      company_street: '<img src=x onerror=alert(1)>',
      companyname_email: '"><script>x</script>@a.test',
    })
    ctrl.box1()
    const [popup] = ui.alerts()
    expect(popup.html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(popup.html).not.toContain('<script>')
    // `encodeURI` turns the quote and angle brackets of the address into percent codes, so the
    // attribute ends where the template closes it; the visible copy is escaped separately.
    expect(popup.html).toMatch(/href="mailto:[^"]*"/)
    expect(popup.html).not.toContain('<img')
  })
})
