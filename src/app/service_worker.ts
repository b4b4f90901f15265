// The service worker keeps the app's own built files, so the installed web app opens with the
// network off (see the PWA settings in vite.config.ts). The native shells carry their files
// locally and get none; the dev server builds none.
//
// A new build's worker waits: the open app goes on with the files of the build it started with
// (the old worker still has them) until the person takes the new one from the snack bar, or
// until the next start, where it is taken before anything was tapped.

import { roadWritten } from '../api/common/kept_road';
import { isNativeShell } from '../platform/native_shell';
import { snackBar } from '../stores/message_store';
import { debugLog } from '../utils/logger';

export const UPDATE_READY = 'A new version is ready — Reload';

/** Long enough to be read and tapped; a missed offer is taken at the next start anyway. */
const OFFER_MS = 10_000;

/** What a waiting worker is told by the page that wants it to take over. */
const SKIP_WAITING = { type: 'SKIP_WAITING' };

export function registerServiceWorker(): void {
  if (import.meta.env.DEV || isNativeShell() || !('serviceWorker' in window.navigator)) return;
  const workers = window.navigator.serviceWorker;
  // A page that started under no worker gets its first one for the same build: nothing to offer.
  const startedUnderWorker = workers.controller !== null;
  let reloadAsked = false;
  let offered = false;

  // Until the person does something, taking the new build costs them nothing.
  let touched = false;
  const touch = () => {
    touched = true;
  };
  for (const type of ['pointerdown', 'keydown'])
    window.addEventListener(type, touch, { capture: true, once: true, passive: true });

  // The road is kept on the device as it changes; a reload asked for here waits until the last
  // change is written, so it comes back to the same screen with the same choices.
  const reloadPage = () => {
    void roadWritten().finally(() => window.location.reload());
  };
  const reload = () => {
    reloadAsked = true;
    reloadPage();
  };

  workers.addEventListener('controllerchange', () => {
    if (!startedUnderWorker) return;
    if (reloadAsked) {
      reloadPage();
      return;
    }
    // Another window took the new build: this page's later screens come from it now (a screen
    // whose file is gone reloads the page by itself, lazy_screen.ts); offer the reload meanwhile.
    offer(reloadPage);
  });

  function offer(take: () => void): void {
    if (offered) return;
    offered = true;
    snackBar.show(UPDATE_READY, { onTap: take, displayMs: OFFER_MS });
  }

  /** The waiting worker takes over; the page reloads once it has. */
  function take(worker: ServiceWorker): void {
    if (worker.state === 'activated' || worker.state === 'redundant') {
      reload();
      return;
    }
    reloadAsked = true;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated') reloadPage();
    });
    worker.postMessage(SKIP_WAITING);
  }

  function waiting(worker: ServiceWorker): void {
    if (workers.controller === null) return;
    // A tap on the page's own splash before the app ran counts too (boot.ts keeps it).
    if (!touched && !('getStarted' in document.documentElement.dataset)) take(worker);
    else offer(() => take(worker));
  }

  function follow(worker: ServiceWorker): void {
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed') waiting(worker);
    });
  }

  function watch(registration: ServiceWorkerRegistration): void {
    // The browser looks for a new worker on every start; it may be found before this runs.
    if (registration.waiting) waiting(registration.waiting);
    else if (registration.installing) follow(registration.installing);
    registration.addEventListener('updatefound', () => {
      if (registration.installing) follow(registration.installing);
    });
    // A phone keeps the app open for days: look for a new build when it comes back to the front.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible')
        registration.update().catch((e: unknown) => debugLog('Service worker update: ', String(e)));
    });
  }

  // After the page has loaded: its first paint and start-up go first.
  const register = () =>
    workers
      .register('./sw.js')
      .then(watch)
      .catch((e: unknown) => debugLog('Service worker: ', String(e)));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
