// The oldest engines the app runs on, written down once. Android: the System WebView (a Chrome
// engine of the same version; an older one gets the shell's own page, public/webview-update.html,
// through capacitor.config.json's android.minWebViewVersion). iOS: the deployment target of the
// Xcode project (WKWebView is the system's Safari engine). The build lowers its syntax to these,
// and the built files are checked against them (scripts/checks/check-floor.ts); the shells' own files
// must say the same (scripts/native/native-shells.test.ts).
//
// iOS 15.4, not 15.0: the modal dialogs and sheets are <dialog> elements, which Safari has from
// 15.4; every device that runs iOS 15 can update to 15.8.

export const engineFloor = { chrome: 100, ios: '15.4' } as const;

/** The build's target, in the form Vite takes it. */
export const buildTarget = [
  `chrome${engineFloor.chrome}`,
  `safari${engineFloor.ios}`,
  `ios${engineFloor.ios}`,
];

/** The same engines as a browserslist query. */
export const browserslistQuery = `chrome >= ${engineFloor.chrome}, ios_saf >= ${engineFloor.ios}, safari >= ${engineFloor.ios}`;
