import { Capacitor } from '@capacitor/core'
import type { FeatureSettings } from '@/core/settings'

/** Phones use the platform's push; a browser only when a push key is configured. */
export function pushAvailable(features: Pick<FeatureSettings, 'pushPublicKey'>): boolean {
  return Capacitor.isNativePlatform() || features.pushPublicKey !== ''
}
