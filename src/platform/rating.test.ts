/*
 * Feeds store addresses to the rating prompt and collects what it would open, using an array's
 * `push` as the opener. An empty list means that the address was refused or that there is no store
 * on the platform.
 */
import { describe, expect, it } from 'vitest'
import { createRatingPrompt, type StorePlatform } from './rating'

const REVIEW = 'itms-apps://itunes.apple.com/app/id1234567890?action=write-review'

describe('the rating prompt', () => {
  // A bare identifier must fit its own platform: 1234567890 is expanded on iOS, but on Android it
  // has neither a leading letter nor a dot, so it fails the package pattern and, lacking a scheme,
  // opens nothing.
  it.each<[StorePlatform, string, string[]]>([
    ['ios', '1234567890', [REVIEW]],
    ['ios', 'itms-apps://itunes.apple.com/app/id123456', ['itms-apps://itunes.apple.com/app/id123456']],
    ['ios', 'https://apps.apple.com/app/id123456', ['https://apps.apple.com/app/id123456']],
    ['ios', 'app.belvora.studio', []],
    ['ios', '12 34', []],
    ['ios', '', []],
    ['ios', 'javascript:alert(1)', []],
    ['ios', 'data:text/html,<script>alert(1)</script>', []],
    ['android', 'market://details?id=app.belvora.studio', ['market://details?id=app.belvora.studio']],
    ['android', 'app.belvora.studio', ['market://details?id=app.belvora.studio']],
    ['android', '1234567890', []],
    ['android', 'intent://details#Intent;end', []],
    ['android', 'file:///sdcard/app.apk', []],
  ])('on %s given %j opens %j', (platform, url, opened) => {
    const seen: string[] = []
    const prompt = createRatingPrompt(platform, (address) => seen.push(address))
    prompt.setStoreUrl(platform, url)
    prompt.showNow()
    expect(seen).toEqual(opened)
  })

  it('opens nothing in a browser, whatever it was given', () => {
    const seen: string[] = []
    const prompt = createRatingPrompt('web', (address) => seen.push(address))
    // The address is valid and stored under `ios`; `showNow` still returns early because the
    // current platform is `web`.
    prompt.setStoreUrl('ios', '1234567890')
    prompt.showNow()
    expect(prompt.platform).toBe('web')
    expect(seen).toEqual([])
  })
})
