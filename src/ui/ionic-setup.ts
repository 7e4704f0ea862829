import { initialize } from '@ionic/core/components'

// What Ionic's Vue plugin does on install, done here instead so that Ionic
// loads with the first screen that draws it and not with the welcome screen.
document.documentElement.classList.add('ion-ce')
// Ionic animates with scripts, which the theme's reduced-motion rule cannot reach.
const animated = !matchMedia('(prefers-reduced-motion: reduce)').matches
// The back key is the app's own (platform/back-key.ts). Ionic's handling hears the same press
// through the page's `backbutton` event, and two handlers would take two steps for one press.
initialize({ mode: 'md', swipeBackEnabled: false, innerHTMLTemplatesEnabled: true, animated, hardwareBackButton: false })
