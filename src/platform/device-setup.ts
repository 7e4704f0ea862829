import { Capacitor } from '@capacitor/core'

type KeyboardPlugin = Pick<typeof import('@capacitor/keyboard').Keyboard, 'setAccessoryBarVisible'>

const loadKeyboard = async (): Promise<KeyboardPlugin> => (await import('@capacitor/keyboard')).Keyboard

/**
 * Hides the form accessory bar above the keyboard. Only iOS has one: Android's
 * plugin rejects the call as unimplemented, which would fail this step at every start.
 */
export async function hideKeyboardAccessoryBar(
  platform: string = Capacitor.getPlatform(),
  keyboard: () => Promise<KeyboardPlugin> = loadKeyboard,
): Promise<void> {
  if (platform !== 'ios' || !Capacitor.isPluginAvailable('Keyboard')) return
  await (await keyboard()).setAccessoryBarVisible({ isVisible: false })
}

export async function useDefaultStatusBar(): Promise<void> {
  if (!Capacitor.isPluginAvailable('StatusBar')) return
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  await StatusBar.setStyle({ style: Style.Default })
}
