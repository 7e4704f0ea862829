import type { PluginListenerHandle } from '@capacitor/core'
import type { BackButtonListenerEvent } from '@capacitor/app'
import type { BackKeyPlugin } from '../back-key'
import { track } from '@/testing/settled'

/**
 * The back key as @capacitor/app's android/.../AppPlugin.java hands it: its
 * OnBackPressedCallback fires `backButton` with `{ canGoBack }` (the web view's own history)
 * only while a listener is added, and otherwise steps the web view back itself, or does
 * nothing when it has no history. `minimizeApp()` moves the task to the background.
 */
export class FakeAppPlugin implements BackKeyPlugin {
  readonly listeners: Array<(event: BackButtonListenerEvent) => void> = []
  webViewBacks = 0
  minimized = 0

  constructor(private readonly webViewCanGoBack = true) {}

  async addListener(_event: 'backButton', listener: (event: BackButtonListenerEvent) => void): Promise<PluginListenerHandle> {
    this.listeners.push(listener)
    return { remove: async () => { this.listeners.splice(this.listeners.indexOf(listener), 1) } }
  }

  async minimizeApp(): Promise<void> {
    this.minimized++
  }

  pressBack(): void {
    if (this.listeners.length === 0) {
      if (this.webViewCanGoBack) this.webViewBacks++
      return
    }
    // A listener that returns its work lets settled() wait for what the press leads to.
    for (const listener of [...this.listeners]) void track(Promise.resolve(listener({ canGoBack: this.webViewCanGoBack }) as unknown))
  }
}
