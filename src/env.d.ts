/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes only variables whose names begin with VITE_ to the app's code, and hands them
   * over as text.
   */
  readonly VITE_COMPANYNAME: string
  readonly VITE_COMPANYNAME_SHORT: string
  readonly VITE_COMPANYDOMAIN: string
  readonly VITE_CAMPANYSEX_NO: string
  readonly VITE_CAMPANYSEX_O: string
  readonly VITE_CAMPANYSEX_DO: string
  readonly VITE_PUSH_APP_ID: string
  readonly VITE_PUSH_PUBLIC_KEY: string
  readonly VITE_MAP_TILE_URL: string
  readonly VITE_MAP_KEY: string
  readonly VITE_MAP_ATTRIBUTION: string
  readonly VITE_SUGGESTION_RELAY_URL: string
  readonly VITE_SUGGESTION_MAILBOX: string
  readonly VITE_SETTINGS_NOTICE: string
  readonly VITE_SETTINGS_CREDIT: string
  readonly VITE_SETTINGS_CREDIT_URL: string
  readonly VITE_SETTINGS_SUPPORT_MAIL: string
}

/** package.json's version, put in by the build. */
declare const __APP_VERSION__: string

/**
 * Merges with Vite's own global declaration, which is how import.meta.env comes to know the names
 * above.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside the block: at the top level it would make this file a module, and the
 * interfaces above would stop merging with the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** One icon of the icon set, by its name there (build/icon-modules.ts). */
declare module 'ionicon:*' {
  const icon: string
  export default icon
}
