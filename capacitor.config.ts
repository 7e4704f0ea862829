// The Capacitor command line reads this file when it syncs the phone projects
// (`npm run cap:sync`, see the README); the app itself never imports it.
// The app's id and name live here, its version in package.json.
const config = {
  appId: 'app.belvora.studio',
  appName: 'Belvora Studio',
  webDir: 'dist',
  plugins: {
    // The studio's backend answers plain POSTs and need not answer the CORS
    // preflight a web view sends first; the phone's own HTTP stack sends none.
    CapacitorHttp: { enabled: true },
    // iOS shows a push that comes while the app is open as it would in the background; its tap
    // opens the dialog. Android's plugin reads this only for notification messages, which the
    // studio does not send (docs/phones.md).
    PushNotifications: { presentationOptions: ['banner', 'list', 'sound', 'badge'] },
  },
}

export default config
