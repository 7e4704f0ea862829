/*
 * Stands in for the router in tests: each call appends one event to a shared list, in call order,
 * and navigates nowhere, so a test runs its logic with `router` and then compares `events`.
 */
import type { Navigator, ScreenName, OpenOptions } from '@/shell/navigator'

type NavigationEvent =
  | { kind: 'open'; name: ScreenName; options?: OpenOptions }
  | { kind: 'openUrl'; url: string }
  | { kind: 'reload' }
  | { kind: 'noBackLink' }
  | { kind: 'dropCached' }
  | { kind: 'back' }

/** A Navigator double that records what a logic unit asked of the router. */
export function createRecordingNavigator() {
  const events: NavigationEvent[] = []
  const router: Navigator = {
    // Without options the event still holds an `options` key set to undefined, which `toEqual`
    // ignores and `toStrictEqual` does not.
    async open(name, options) { events.push({ kind: 'open', name, options }) },
    async openUrl(url) { events.push({ kind: 'openUrl', url }) },
    async reload() { events.push({ kind: 'reload' }) },
    noBackLink() { events.push({ kind: 'noBackLink' }) },
    dropCached() { events.push({ kind: 'dropCached' }) },
    async back() { events.push({ kind: 'back' }) },
  }
  return { router, events }
}
