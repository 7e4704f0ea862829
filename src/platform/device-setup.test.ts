/*
 * Runs the keyboard step once per platform name with a fake plugin loader and compares the options
 * that reached the plugin.
 */
import { Capacitor } from '@capacitor/core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideKeyboardAccessoryBar } from './device-setup'

// The spy sits on the shared `Capacitor` object, so it is undone after each case.
afterEach(() => { vi.restoreAllMocks() })

describe('the keyboard step at start', () => {
  it.each([
    ['ios', [{ isVisible: false }]],
    ['android', []],
    ['web', []],
  ])('on %s hides the accessory bar only where there is one', async (platform, calls) => {
    // With availability forced to true, only the platform check can keep Android and the web away
    // from the plugin.
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true)
    const seen: unknown[] = []
    // Android's plugin rejects the call; reaching it would fail the step.
    const keyboard = async () => ({ setAccessoryBarVisible: async (options: { isVisible: boolean }) => {
      if (platform !== 'ios') throw new Error('Not implemented on Android.')
      seen.push(options)
    } })
    await expect(hideKeyboardAccessoryBar(platform, keyboard)).resolves.toBeUndefined()
    expect(seen).toEqual(calls)
  })
})
