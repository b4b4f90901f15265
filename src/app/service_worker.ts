// The service worker keeps the app's own built files, so the installed web app opens with the
// network off (see the PWA settings in vite.config.ts). The native shells carry their files
// locally and get none; the dev server builds none.

import { Capacitor } from '@capacitor/core';
import { debugLog } from '../utils/logger';

export function registerServiceWorker(): void {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in window.navigator)) return;
  // After the page has loaded: its first paint and start-up go first.
  const register = () =>
    window.navigator.serviceWorker
      .register('./sw.js')
      .catch((e: unknown) => debugLog('Service worker: ', String(e)));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
