// The overlay controllers with the elements they open, loaded with the first overlay.
import { defineCustomElement as defineIonActionSheet } from '@ionic/core/components/ion-action-sheet.js'
import { defineCustomElement as defineIonAlert } from '@ionic/core/components/ion-alert.js'
import { defineCustomElement as defineIonModal } from '@ionic/core/components/ion-modal.js'
import { defineCustomElement as defineIonToast } from '@ionic/core/components/ion-toast.js'

defineIonActionSheet()
defineIonAlert()
defineIonModal()
defineIonToast()

export { actionSheetController, alertController, IonicSafeString, modalController, toastController } from '@ionic/core/components'
