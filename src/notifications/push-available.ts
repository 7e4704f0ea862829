import { Capacitor } from '@capacitor/core'
import type { FeatureSettings } from '@/core/settings'

/** The push service a run can have, with what it needs to start. */
export type AvailablePush = { platform: 'phone' } | { platform: 'browser'; publicKey: string }

/** Phones use the platform's push; a browser only when a push key is configured; otherwise none. */
export function availablePush(features: Pick<FeatureSettings, 'pushPublicKey'>): AvailablePush | undefined {
  if (Capacitor.isNativePlatform()) return { platform: 'phone' }
  return features.pushPublicKey === '' ? undefined : { platform: 'browser', publicKey: features.pushPublicKey }
}
