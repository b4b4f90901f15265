// Mirrors the navigator into the browser history so the browser's (and the phone's) back action
// means "close". The history holds two entries of ours: a guard below and the current screen.
// Going back lands on the guard; we close the top screen (or overlay) and step forward again.
// When there is nothing to close, back leaves the app as usual.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { navigator } from './navigator';

const GUARD = 'brellan-guard';
const TOP = 'brellan-top';

function routeHash(): string {
  const top = navigator.top;
  return top && top.route !== '/' ? `#${top.route}` : '#/';
}

export function installBackHandling(): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => {
      if (!navigator.close()) void App.exitApp();
    });
    return () => void handle.then((h) => h.remove());
  }

  const base = `${location.pathname}${location.search}`;
  history.replaceState({ brellan: GUARD }, '', `${base}${routeHash()}`);
  history.pushState({ brellan: TOP }, '', `${base}${routeHash()}`);

  const onPop = (event: PopStateEvent) => {
    const state = (event.state as { brellan?: string } | null)?.brellan;
    if (state !== GUARD) return;
    if (navigator.close()) {
      history.pushState({ brellan: TOP }, '', `${base}${routeHash()}`);
    } else {
      // Nothing left to close: let back leave the app.
      history.back();
    }
  };
  const unsubscribe = navigator.subscribe(() => {
    if ((history.state as { brellan?: string } | null)?.brellan === TOP) {
      history.replaceState({ brellan: TOP }, '', `${base}${routeHash()}`);
    }
  });
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}
