import { initialize } from '@ionic/core/components'

// What Ionic's Vue plugin does on install, done here instead so that Ionic
// loads with the first screen that draws it and not with the welcome screen.
document.documentElement.classList.add('ion-ce')
initialize({ mode: 'md', swipeBackEnabled: false, innerHTMLTemplatesEnabled: true })
