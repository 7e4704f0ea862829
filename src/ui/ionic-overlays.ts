// The overlay controllers and the marker for trusted alert text, imported by name
// here and loaded lazily from there: a dynamic import of `@ionic/vue` itself hands
// over its whole namespace, and with it every component Ionic has.
export { actionSheetController, alertController, IonicSafeString, modalController, toastController } from '@ionic/vue'
