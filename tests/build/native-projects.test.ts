/*
 * Reads the Android and iOS project files as text and holds them against package.json, the lock
 * file and the Capacitor configuration. Values are mostly pulled out with regular expressions
 * through `matches` and compared as whole lists, so an entry too many fails just like a missing
 * one. Many checks carry a message that tells which file to edit or which command to run. The
 * pruning test is the one that writes, and it works on a temporary copy.
 */
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../../capacitor.config'
import { buildNumber } from '../../scripts/native-version.mjs'
import { PHONE_BUNDLES, prunePhoneBundle } from '../../scripts/phone-bundle.mjs'

// The committed phone projects against the web build's own configuration. Building
// them needs Android Studio or Xcode; checking what they would ask for needs neither.

const root = join(import.meta.dirname, '..', '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }

const SYNC = 'Run `npm run cap:sync` and commit android/ and ios/.'

/** The dependencies that bring native code: their package.json has a `capacitor` section for the platform. */
function nativePlugins(platform: 'android' | 'ios'): string[] {
  // The core and the two platforms are no plugins, so they are left out by name, whatever their
  // own package.json says.
  const platformPackages = new Set(['@capacitor/core', '@capacitor/android', '@capacitor/ios'])
  return Object.keys(pkg.dependencies)
    .filter((name) => !platformPackages.has(name))
    .filter((name) => {
      // Reads the installed packages, so the dependencies must be installed; a missing one throws
      // here.
      const manifest = JSON.parse(read(join('node_modules', name, 'package.json'))) as { capacitor?: Record<string, unknown> }
      // The key alone decides: a manifest with `capacitor: { ios: {} }` counts for iOS and not for
      // Android.
      return manifest.capacitor?.[platform] !== undefined
    })
    .sort()
}

/**
 * Gives the first group of each match, in the order of the text and with duplicates kept. The
 * pattern needs the `g` flag, or `matchAll` throws.
 */
const matches = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1])

describe('the phone projects list the plugins the app depends on', () => {
  it('Android: the Gradle settings and the app module', () => {
    // Takes only paths that end in `/android`, and gives the npm package name in front of it, with
    // its scope.
    const settings = matches(read('android/capacitor.settings.gradle'), /new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)
    expect(settings.sort(), `android/capacitor.settings.gradle is out of date. ${SYNC}`).toEqual(nativePlugins('android'))
    const modules = matches(read('android/app/capacitor.build.gradle'), /implementation project\(':(.+?)'\)/g)
    // This file names Gradle projects and not npm packages, so the names cannot be compared
    // directly; the number of entries is.
    expect(modules, `android/app/capacitor.build.gradle is out of date. ${SYNC}`).toHaveLength(settings.length)
  })

  it('iOS: the Swift package of the app', () => {
    const packages = matches(read('ios/App/CapApp-SPM/Package.swift'), /path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)
      .filter((name) => name !== '@capacitor/ios')
    // Both sides are sorted, so the order in which the sync writes the packages does not matter.
    expect(packages.sort(), `ios/App/CapApp-SPM/Package.swift is out of date. ${SYNC}`).toEqual(nativePlugins('ios'))
  })
})

describe('one Capacitor core for the app and every plugin', () => {
  const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { version?: string }> }

  it('a single copy of @capacitor/core, at the version of both phone platforms', () => {
    const cores = Object.entries(lock.packages).filter(([path]) => path.endsWith('node_modules/@capacitor/core'))
    expect(cores.map(([path]) => path), 'A plugin brings its own core: pin it with an npm "overrides" entry').toEqual(['node_modules/@capacitor/core'])
    const version = (name: string) => lock.packages[`node_modules/${name}`].version
    expect([version('@capacitor/android'), version('@capacitor/ios')]).toEqual([version('@capacitor/core'), version('@capacitor/core')])
  })

  it('the back key\'s plugin is the app\'s own dependency', () => {
    // `nativePlugins` looks only at the app's own dependencies, so a plugin that merely came along
    // with another package would be absent from its list.
    expect(Object.keys(pkg.dependencies)).toContain('@capacitor/app')
  })
})

describe('the phone projects ask for what the app uses, and nothing else', () => {
  it('Android: internet, notifications, location and the album on older phones', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const permissions = matches(manifest, /<uses-permission android:name="android\.permission\.(\w+)"/g)
    expect(permissions.sort(), 'Permissions are kept by hand in android/app/src/main/AndroidManifest.xml').toEqual([
      'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'INTERNET', 'POST_NOTIFICATIONS',
      'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE',
    ])
    // The storage permissions are for the phones that still need them to save a photo.
    expect(manifest).toContain('READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"')
    // `maxSdkVersion` is the last Android API level at which the permission is asked for: 29 is
    // Android 10, so from 30 on this entry no longer counts.
    expect(manifest).toContain('WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"')
  })

  it('iOS: camera, photo library and location while in use, each with a Portuguese reason', () => {
    const plist = read('ios/App/App/Info.plist')
    // Maps each usage key to its text. An empty text is still collected here and then fails the
    // wording check below.
    const reasons = Object.fromEntries(
      [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]),
    )
    expect(Object.keys(reasons).sort(), 'Usage texts are kept by hand in ios/App/App/Info.plist').toEqual([
      // The location library links the background API, so the store wants this text even though the app never asks for it.
      'NSCameraUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription', 'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription',
    ])
    // The text has to open with the app's name and later hold one of the three words, so a text
    // left empty or written in English fails.
    for (const text of Object.values(reasons)) expect(text).toMatch(/^O Belvora Studio .+ (você|estúdio|perfil)/)
    // The text about constant location must not come with a background mode: the app declares
    // none.
    expect(plist).not.toContain('UIBackgroundModes')
  })

  it('iOS speaks Portuguese in its own texts (photo picker, copy and paste)', () => {
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>pt-BR<\/string>/)
    // The list must hold pt-BR alone; a second language before or after it breaks the match. iOS
    // picks the language of its own screens from those an app declares.
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>pt-BR<\/string>\s*<\/array>/)
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).toContain('developmentRegion = "pt-BR";')
  })

  it('Android pushes go to the app\'s own messaging service, and the push plugin is the guarded one', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    // The manifest merger reads `tools:node="remove"` as an order to drop the service that the
    // plugin's own manifest brings, which leaves the messaging event to the app's service.
    expect(manifest).toContain('<service android:name="com.capacitorjs.plugins.pushnotifications.MessagingService" tools:node="remove" />')
    expect(manifest).toMatch(/<service android:name="\.StudioMessagingService"[^>]*>\s*<intent-filter>\s*<action android:name="com\.google\.firebase\.MESSAGING_EVENT" \/>/)
    // The order matters: Capacitor builds its bridge inside `super.onCreate` from the plugins
    // registered until then, so one added afterwards would not be in it.
    expect(read('android/app/src/main/java/app/belvora/studio/MainActivity.java')).toMatch(/initialPlugins\.add\(GuardedPushNotificationsPlugin\.class\);\s*super\.onCreate/)
  })

  it('the push plugin hears of the iOS device token', () => {
    const delegate = read('ios/App/App/AppDelegate.swift')
    // iOS hands the token to the app delegate, and the plugin learns of it only through these two
    // notifications. Without them, neither the token nor a failed registration would reach the web
    // code.
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications')
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications')
  })
})

describe('one id, name and version for the web build and both phone projects', () => {
  const gradle = read('android/app/build.gradle')
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj')

  it('id and name come from capacitor.config.ts', () => {
    const regenerate = 'appId and appName are written when a platform is added: change them in android/ and ios/ by hand too.'
    expect(matches(gradle, /applicationId "(.+?)"/g), regenerate).toEqual([config.appId])
    // The Xcode project repeats a setting for each build configuration. The set folds equal values
    // into one, so a single configuration that differs shows up as a second member.
    expect(new Set(matches(pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = (.+?);/g)), regenerate).toEqual(new Set([config.appId]))
    expect(matches(read('android/app/src/main/res/values/strings.xml'), /<string name="app_name">(.+?)<\/string>/g), regenerate).toEqual([config.appName])
    expect(matches(read('ios/App/App/Info.plist'), /<key>CFBundleDisplayName<\/key>\s*<string>(.+?)<\/string>/g), regenerate).toEqual([config.appName])
  })

  it('the version comes from package.json', () => {
    const message = `The phone projects carry another version than package.json's ${pkg.version}. ${SYNC}`
    expect(matches(gradle, /versionName "(.+?)"/g), message).toEqual([pkg.version])
    // The number is worked out from the version, not kept apart: version 2.5.1 must appear here as
    // 20501.
    expect(matches(gradle, /versionCode (\d+)/g).map(Number), message).toEqual([buildNumber(pkg.version)])
    expect(new Set(matches(pbxproj, /MARKETING_VERSION = (.+?);/g)), message).toEqual(new Set([pkg.version]))
    expect(new Set(matches(pbxproj, /CURRENT_PROJECT_VERSION = (.+?);/g).map(Number)), message).toEqual(new Set([buildNumber(pkg.version)]))
  })

  it('the phones send backend requests through their native HTTP layer', () => {
    // With this on, Capacitor passes `fetch` and `XMLHttpRequest` calls to native code, where the
    // web view's cross-origin rules do not apply.
    expect(config.plugins.CapacitorHttp.enabled).toBe(true)
  })
})

describe('the phone bundles carry no service worker and no brotli copies', () => {
  it('the copy of dist/ is pruned', () => {
    const bundle = mkdtempSync(join(tmpdir(), 'phone-bundle-'))
    try {
      cpSync(join(root, 'public'), bundle, { recursive: true })
      // Only the names matter to these checks, so package.json is copied under each of them.
      for (const name of ['sw.js', 'workbox-2fbc6a65.js', 'index.html.br', 'registerSW.js']) cpSync(join(root, 'package.json'), join(bundle, name))
      // A copy one folder down shows that the pruning goes through subfolders too.
      cpSync(join(root, 'package.json'), join(bundle, 'img', 'deep.svg.br'))
      prunePhoneBundle(bundle)
      const files = readdirSync(bundle, { recursive: true }).map(String)
      expect(files.filter((f) => f.endsWith('.br') || /(^|\/)(sw|workbox-.*)\.js$/.test(f))).toEqual([])
      // The file went in as a copy of package.json, so this text comes from the pruning: it
      // rewrites `registerSW.js` instead of deleting it.
      expect(readFileSync(join(bundle, 'registerSW.js'), 'utf8')).toContain('unregister()')
      // An ordinary picture has to survive, since an emptied folder would pass the check for
      // leftovers.
      expect(files).toContain(join('img', 'barbearia_logo_index.png'))
    } finally {
      rmSync(bundle, { recursive: true })
    }
  })

  it.each(PHONE_BUNDLES)('%s, where a sync has written it', (bundle) => {
    // A checkout where no sync has run has no such folder, and the test then passes without
    // looking.
    if (!existsSync(join(root, bundle))) return
    const files = readdirSync(join(root, bundle), { recursive: true }).map(String)
    expect(files.filter((f) => f.endsWith('.br') || f === 'sw.js'), SYNC).toEqual([])
  })
})

describe('build numbers', () => {
  // The rows fit major × 10000 + minor × 100 + patch: 2.10.0 gives 20000 + 1000 + 0 = 21000, above
  // the 20909 of 2.9.9, where comparing the versions as text would put it below.
  it.each([['2.5.1', 20501], ['2.10.0', 21000], ['10.0.12', 100012]])('%s becomes %i', (version, build) => {
    expect(buildNumber(version)).toBe(build)
  })
})
