// Inside the phone apps the app's files ship with the app itself: a service worker there would
// only serve the previous build on the first start after a store update, and the brotli copies
// are for the reference server's browsers. So the phone copies of dist/ go without both.
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const PHONE_BUNDLES = [join('android', 'app', 'src', 'main', 'assets', 'public'), join('ios', 'App', 'App', 'public')]

const WORKER_FILES = /^(sw\.js|workbox-[\w-]+\.js)(\.map)?$/

// The page still asks for this file; in a phone it takes away a worker an earlier build registered.
const NO_WORKER = "// No service worker inside the phone apps.\nnavigator.serviceWorker?.getRegistrations().then((all) => all.forEach((r) => r.unregister()))\n"

function prune(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) prune(path)
    else if (entry.name.endsWith('.br') || WORKER_FILES.test(entry.name)) rmSync(path)
  }
}

export function prunePhoneBundle(bundle) {
  if (!existsSync(bundle)) return
  prune(bundle)
  writeFileSync(join(bundle, 'registerSW.js'), NO_WORKER)
}

export function prunePhoneBundles(root) {
  for (const bundle of PHONE_BUNDLES) prunePhoneBundle(join(root, bundle))
}
