/** Where `cap sync` copies dist/ in each phone project, from the repository's root. */
export const PHONE_BUNDLES: readonly string[]
/** Drops the service worker and the brotli copies from one phone copy of dist/. */
export function prunePhoneBundle(bundle: string): void
export function prunePhoneBundles(root: string): void
