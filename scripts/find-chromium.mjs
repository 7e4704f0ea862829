import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** Chromium from the CHROMIUM setting or PATH; null when the machine has none. */
export function findChromium() {
  const candidates = process.env.CHROMIUM
    ? [process.env.CHROMIUM]
    : (process.env.PATH ?? '').split(delimiter).flatMap((dir) => NAMES.map((name) => join(dir, name)))
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not this one
    }
  }
  return null
}

export function requireChromium() {
  const found = findChromium()
  if (!found) {
    console.error(
      'No Chromium found. Install one (Debian/Ubuntu: sudo apt-get install -y chromium)\n' +
      'or point the CHROMIUM variable at a Chromium or Chrome executable.',
    )
    process.exit(1)
  }
  return found
}

/** Flags that keep a headless Chromium off the network and quiet. */
export const CHROMIUM_ARGS = [
  '--headless', '--disable-gpu', '--disable-background-networking', '--disable-component-update',
  '--disable-sync', '--no-first-run', '--disable-quic', '--proxy-server=127.0.0.1:9',
]
