// The Capacitor command line reads this file when a developer adds the phone
// platforms (see the README); the app itself never imports it.
const config = {
  appId: 'app.belvora.studio',
  appName: 'Belvora Studio',
  webDir: 'dist',
}

export default config
