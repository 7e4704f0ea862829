/*
 * Checks that the shared table of hostile cases covers the endpoint index, then registers the
 * late-answer tests for one main request per screen. The pairs name a screen and an endpoint; the
 * cases themselves come from the shared table.
 */
import { ENDPOINTS } from '../../src/backend/endpoints'
import { test, expect } from './fixtures'
import { HOSTILE_CASES, delayedTests, type HostileCase } from './support/hostile-cases'

test('the hostile cases cover every endpoint of the index', () => {
  // Sets ignore repeats, so an endpoint may have several cases. The comparison fails both for an
  // endpoint without a case and for a case outside the index.
  expect(new Set(HOSTILE_CASES.map((c) => c.endpoint))).toEqual(new Set(Object.keys(ENDPOINTS)))
})

// One late answer per screen, its main request: the delay is the same whatever the answer.
const MAIN_REQUEST: ReadonlyArray<readonly [screen: string, endpoint: HostileCase['endpoint']]> = [
  ['/auth/walkthrough', 'config'],
  ['/auth/login', 'login'],
  ['/auth/forgot-password', 'forgotPassword'],
  ['/app/noticias', 'news'],
  ['/app/fidelidade', 'points'],
  ['/app/calendar', 'reservations'],
  ['/app/about', 'about'],
  ['/app/team', 'team'],
  ['/app/galery1', 'galery'],
  ['/app/galery2', 'privateGalery'],
  ['/app/profile', 'lastVisit'],
  ['/app/editprofile', 'updateProfile'],
]

delayedTests(MAIN_REQUEST.map(([screen, endpoint]) => {
  const found = HOSTILE_CASES.find((c) => c.screen === screen && c.endpoint === endpoint)
  // Thrown while the tests are being registered, so a pair that matches no case stops the run
  // instead of silently dropping a screen.
  if (!found) throw new Error(`no case for ${endpoint} from ${screen}`)
  return found
}), 10_000)
