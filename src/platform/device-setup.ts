import { Capacitor } from '@capacitor/core'

/** Hides the form accessory bar above the keyboard where the phone has one. */
export async function hideKeyboardAccessoryBar(): Promise<void> {
  if (!Capacitor.isPluginAvailable('Keyboard')) return
  const { Keyboard } = await import('@capacitor/keyboard')
  await Keyboard.setAccessoryBarVisible({ isVisible: false })
}

export async function useDefaultStatusBar(): Promise<void> {
  if (!Capacitor.isPluginAvailable('StatusBar')) return
  const { StatusBar, Style } = await import('@capacitor/status-bar')
  await StatusBar.setStyle({ style: Style.Default })
}
