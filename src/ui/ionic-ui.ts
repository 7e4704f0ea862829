import { actionSheetController, alertController, modalController } from '@ionic/vue'
import { closeCircle } from 'ionicons/icons'
import type { Ui } from './ui'
import { LoadingOverlay } from './loading-overlay'

export const ionicUi: Ui = {
  showLoading: (message, options) => LoadingOverlay.show(message, options),
  hideLoading: () => LoadingOverlay.hide(),

  async alert({ title, html, button = 'OK' }) {
    const alert = await alertController.create({ header: title, message: html, buttons: [button] })
    await alert.present()
    await alert.onDidDismiss()
  },

  async actionSheet({ title, options, onSelect }) {
    const sheet = await actionSheetController.create({
      header: title,
      buttons: [
        ...options.map((option, index) => ({
          text: option.label,
          icon: option.icon,
          // Ionic closes on anything but false.
          handler: () => onSelect(index) === true,
        })),
        { text: 'Cancelar', role: 'destructive', icon: closeCircle },
      ],
    })
    await sheet.present()
  },

  async modal({ component, props, cssClass }) {
    const modal = await modalController.create({ component, componentProps: props, cssClass })
    await modal.present()
    const { data } = await modal.onDidDismiss()
    return data
  },

  async closeTransient() {
    const sheet = await actionSheetController.getTop()
    await sheet?.dismiss()
  },
}
