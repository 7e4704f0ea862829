let ready: Promise<void> | undefined

/** Configures Ionic once; every Ionic screen and overlay waits for it. */
export function loadIonic(): Promise<void> {
  ready ??= import('./ionic-setup').then(() => undefined)
  return ready
}
