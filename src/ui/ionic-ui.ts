import { h, render } from 'vue'
import type { FrameworkDelegate } from '@ionic/core/components'
import type { ModalOptions, Ui } from './ui'
import { LoadingOverlay } from './loading-overlay'
import { loadIonic } from './ionic-loader'
import { iconMarkup } from './icon-markup'

let sheetsUsed = false

/**
 * Ionic draws its modal around an element: the component is rendered into one once that is in the
 * document (a cropper measures its box as it starts), and taken down with the modal.
 */
function vueDelegate(component: ModalOptions['component'], props: ModalOptions['props']): FrameworkDelegate {
  const page = document.createElement('div')
  return {
    async attachViewToDom(container: HTMLElement, _component: unknown, _props: unknown, classes: string[] = []) {
      page.classList.add(...classes)
      container.append(page)
      render(h(component, props), page)
      return page
    },
    async removeViewFromDom() {
      render(null, page)
    },
  }
}

const TOAST_MS = 2000

/** The note stands above the screen's tab bar, not over it. */
function visibleTabBar(): HTMLElement | undefined {
  const bars = [...document.querySelectorAll<HTMLElement>('#frame-content .tab-bar-footer')]
  // A kept screen on its way out may still show its own bar for a moment: the newest one is the screen's.
  return bars.reverse().find((bar) => bar.offsetParent !== null)
}

// The overlays load with their first use, keeping them out of the welcome screen.
async function controllers() {
  await loadIonic()
  const [ionic, icons] = await Promise.all([import('./ionic-overlays'), import('./overlay-icons')])
  return { ...ionic, closeCircle: icons.closeCircle }
}

/** Loads the overlays' code ahead of their first use; a failure shows again at that use. */
export function prepareOverlays(): Promise<void> {
  return controllers().then(() => undefined, () => undefined)
}

/**
 * Ionic draws an alert's header as plain text, so the icon's own SVG is drawn
 * beside it, in the title's colour.
 */
function addTitleIcon(alert: HTMLElement, icon: string, after: boolean): void {
  const title = alert.querySelector('.alert-title')
  if (!title) return
  const mark = document.createElement('span')
  mark.className = after ? 'alert-title-icon alert-title-icon--after' : 'alert-title-icon'
  mark.setAttribute('aria-hidden', 'true')
  mark.innerHTML = iconMarkup(icon)
  if (after) title.append(mark)
  else title.prepend(mark)
}

export const ionicUi: Ui = {
  showLoading: (message, options) => LoadingOverlay.show(message, options),
  hideLoading: () => LoadingOverlay.hide(),

  async alert({ title, html, button = 'OK', titleIcon, iconAfterTitle }) {
    const { alertController, IonicSafeString } = await controllers()
    // The body is markup of our own with every outside value escaped or filtered already. Ionic's
    // own sanitiser would drop the whole body for a name that merely contains "onload=".
    const message = new IonicSafeString(html)
    const alert = await alertController.create({ header: title, message, buttons: [button] })
    if (titleIcon) addTitleIcon(alert, titleIcon, iconAfterTitle === true)
    await alert.present()
    await alert.onDidDismiss()
  },

  toast(message) {
    void (async () => {
      const { toastController } = await controllers()
      const toast = await toastController.create({ message, duration: TOAST_MS, position: 'bottom', positionAnchor: visibleTabBar() })
      await toast.present()
    })()
  },

  async actionSheet({ title, options, onSelect, onCancel }) {
    sheetsUsed = true
    const { actionSheetController, closeCircle } = await controllers()
    const sheet = await actionSheetController.create({
      header: title,
      buttons: [
        ...options.map((option, index) => ({
          text: option.label,
          icon: option.icon,
          cssClass: option.deletes ? 'action-sheet-deletes' : undefined,
          // Ionic closes on anything but false.
          handler: () => onSelect(index) === true,
        })),
        { text: 'Cancelar', role: 'destructive', icon: closeCircle, handler: () => { onCancel?.() } },
      ],
    })
    await sheet.present()
  },

  async modal({ component, props, cssClass, label }) {
    const { modalController } = await controllers()
    // Ionic hands the label on to the dialog element itself.
    const htmlAttributes = label === undefined ? undefined : { 'aria-label': label }
    // The delegate draws the component; Ionic is handed only a tag name for it.
    const modal = await modalController.create({ component: 'div', delegate: vueDelegate(component, props), cssClass, htmlAttributes })
    await modal.present()
    const { data } = await modal.onDidDismiss()
    return data
  },

  async closeTransient() {
    // No sheet has ever opened: nothing to close, and no reason to load Ionic for it.
    if (!sheetsUsed) return
    const { actionSheetController } = await controllers()
    const sheet = await actionSheetController.getTop()
    await sheet?.dismiss()
  },
}
