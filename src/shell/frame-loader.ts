import type { Component } from 'vue'
import { loadIonic } from '@/ui/ionic-loader'

let frame: Promise<Component> | undefined

/**
 * The side-menu frame with Ionic, loaded once. The first screen inside the frame loads it beside
 * its own page: waiting for the page before asking for the frame cost a round trip.
 */
export function loadFrame(): Promise<Component> {
  frame ??= Promise.all([import('./SideMenuFrame.vue'), loadIonic()]).then(([module]) => module.default)
  return frame
}
