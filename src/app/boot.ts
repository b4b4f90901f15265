// Runs inline in the page's head, before the first paint (the build inlines it): the scale
// factors the style sheets read, so the page's own splash is drawn at its final size, a mark
// when the splash will not be the first screen, and the start of the app's script once that
// first frame is on the screen.

import { installScaling } from '../utils/constants';

installScaling(document.documentElement);

// The splash's two faces are written into the page's style sheet (above this script, in a built
// page). A face is loaded when a text first needs it, that is, once the first frame is being laid
// out, and the frame would be drawn in another font first; asked for now, they are ready before.
for (const face of ['600 1em Poppins', '500 1em Poppins']) document.fonts?.load(face).catch(() => {});

// A login token in the web store means role confirmation comes first (the key is the preferences
// plugin's "CapacitorStorage." + the session store's "token"). In the native shells the token
// lives in the secure store, which a page script cannot read; there the files are local and the
// app's own first screen follows at once.
const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (localStorage.getItem('CapacitorStorage.token') !== null || capacitor?.isNativePlatform?.())
  document.documentElement.dataset.session = '';

// The page's own "Let's Get Started" is drawn before the app runs; a tap on it then is kept for
// the app's splash screen, which acts on it when it mounts (SplashScreen.tsx).
document.addEventListener('click', (event) => {
  if (event.target instanceof Element && event.target.closest('.splash-boot .splash-button'))
    document.documentElement.dataset.getStarted = '';
});

// The built page names its entry script here instead of loading it with a script tag: on a slow
// line its bytes (most of the first screen's) would share the line with the splash's fonts, so it
// is fetched once the page has drawn its splash, picture and all. A tap
// on the splash's button meanwhile is kept (above). Nobody waits for a splash that is not shown: with a session
// stored (the page draws nothing of its own), in a hidden page, or in the native shells with
// their local files, the app starts at once.
let started = false;
const envFileAddress = 'assets/.env';
function startApp(): void {
  const entry = document.querySelector<HTMLMetaElement>('meta[name="app-entry"]')?.content;
  if (started || !entry) return;
  started = true;
  const script = document.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  script.src = entry;
  document.head.append(script);
  // What start-up imports after the entry comes beside it, and the install manifest with it.
  for (const chunk of document.querySelectorAll<HTMLMetaElement>('meta[name="app-preload"]')) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = chunk.content;
    document.head.append(link);
  }
  const manifest = document.querySelector<HTMLMetaElement>('meta[name="app-manifest"]')?.content;
  if (manifest) {
    const link = document.createElement('link');
    link.rel = 'manifest';
    link.href = manifest;
    document.head.append(link);
  }
  // The env file is asked for beside the entry instead of once the entry has run: one round trip
  // less on a slow line. Start-up takes the answer (src/utils/env.ts).
  const envFile = fetch(envFileAddress, { cache: 'no-store' });
  envFile.catch(() => {});
  (window as { brellanEnvFile?: Promise<Response> }).brellanEnvFile = envFile;
}

/** How long after the first frame the app waits at most for the splash's picture to be drawn. */
const pictureWaitMs = 300;

/**
 * Calls `then` once the splash's picture is on the screen: when its largest-paint entry comes,
 * or where the browser gives none, two frames after the first (the picture comes in the page's
 * own style sheet, so it is drawn with the page); or when it is not drawn within `pictureWaitMs`
 * of the first frame. This script runs before the picture is in the page, so the picture is
 * known by its class.
 */
function afterPicture(then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    then();
  };
  // The animation-frame callback runs just before the first frame is drawn: the wait is counted
  // from that frame.
  requestAnimationFrame(() => setTimeout(once, pictureWaitMs));
  const paintEntries =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
  if (!paintEntries) {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(once, 0)));
    return;
  }
  const isPicture = (node: unknown) =>
    node instanceof Element && node.matches('.splash-boot .splash-picture');
  const painted = new PerformanceObserver((list) => {
    const entry = list
      .getEntries()
      .find((e) => isPicture((e as PerformanceEntry & { element?: Element }).element));
    if (!entry) return;
    painted.disconnect();
    // The entry's time is when the frame was shown; it comes after that, but never earlier.
    setTimeout(once, Math.max(0, entry.startTime - performance.now()));
  });
  painted.observe({ type: 'largest-contentful-paint', buffered: true });
}

if ('session' in document.documentElement.dataset || document.visibilityState === 'hidden') startApp();
else {
  afterPicture(startApp);
  document.addEventListener('visibilitychange', startApp, { once: true });
}
