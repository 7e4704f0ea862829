/*
 * Reads the build's variables once, when the module is first loaded, into two plain objects.
 * startApp copies the first whole into the app-wide state, while the second travels in the app
 * context to the features that ask for it.
 */
import { withoutTrailingSlash } from './base-url'

/** Build settings: fixed when the app is built (see `.env`). */
export interface BuildSettings {
  readonly companyname: string
  readonly companyname_short: string
  readonly companydomain: string
  readonly campanysex_no: string
  readonly campanysex_o: string
  readonly campanysex_do: string
  readonly appversion: string
}

/** Settings that single features read and that never enter the app-wide state. */
export interface FeatureSettings {
  readonly pushAppId: string
  readonly pushPublicKey: string
  readonly mapTileUrl: string
  readonly mapKey: string
  readonly mapAttribution: string
  readonly suggestionRelayUrl: string
  readonly suggestionMailbox: string
  readonly settingsNotice: string
  readonly settingsCredit: string
  readonly settingsCreditUrl: string
  readonly settingsSupportMail: string
}

const env = import.meta.env

/**
 * Object.assign in startApp copies each key here onto the state, so a new key also lands there and
 * replaces a field of the same name.
 */
export const buildSettings: BuildSettings = {
  companyname: env.VITE_COMPANYNAME,
  companyname_short: env.VITE_COMPANYNAME_SHORT,
  companydomain: withoutTrailingSlash(env.VITE_COMPANYDOMAIN ?? ''),
  campanysex_no: env.VITE_CAMPANYSEX_NO,
  campanysex_o: env.VITE_CAMPANYSEX_O,
  campanysex_do: env.VITE_CAMPANYSEX_DO,
  appversion: __APP_VERSION__,
}

/**
 * An unset variable becomes an empty text that readers can test for: availablePush takes an empty
 * pushPublicKey to mean that a browser has no push.
 */
export const featureSettings: FeatureSettings = {
  pushAppId: env.VITE_PUSH_APP_ID ?? '',
  pushPublicKey: env.VITE_PUSH_PUBLIC_KEY ?? '',
  mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
  mapKey: env.VITE_MAP_KEY ?? '',
  mapAttribution: env.VITE_MAP_ATTRIBUTION ?? '',
  suggestionRelayUrl: withoutTrailingSlash(env.VITE_SUGGESTION_RELAY_URL ?? ''),
  suggestionMailbox: env.VITE_SUGGESTION_MAILBOX ?? '',
  settingsNotice: env.VITE_SETTINGS_NOTICE ?? '',
  settingsCredit: env.VITE_SETTINGS_CREDIT ?? '',
  settingsCreditUrl: env.VITE_SETTINGS_CREDIT_URL ?? '',
  settingsSupportMail: env.VITE_SETTINGS_SUPPORT_MAIL ?? '',
}
