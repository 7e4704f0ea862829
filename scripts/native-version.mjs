// The phone projects take the app's version from package.json: the version name as
// it is, and the build number that the stores want to grow with every release.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** 2.5.1 becomes build 20501. */
export function buildNumber(version) {
  const [major, minor, patch] = version.split('.').map((part) => Number.parseInt(part, 10))
  return major * 10000 + minor * 100 + patch
}

function rewrite(file, replacements) {
  if (!existsSync(file)) return
  let text = readFileSync(file, 'utf8')
  for (const [pattern, value] of replacements) text = text.replace(pattern, value)
  writeFileSync(file, text)
}

export function writeNativeVersion(root) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'))
  const build = buildNumber(version)
  rewrite(join(root, 'android', 'app', 'build.gradle'), [
    [/versionCode \d+/, `versionCode ${build}`],
    [/versionName "[^"]*"/, `versionName "${version}"`],
  ])
  rewrite(join(root, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), [
    [/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`],
    [/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`],
  ])
}
