// Mirrors the navigator into the browser history so the browser's (and the phone's) back action
// means "close". The history holds two entries of ours: a guard below and the current screen.
// Going back lands on the guard; we close the top screen (or overlay) and step forward again.
// When there is nothing to close, back leaves the app as usual.

import { backButton } from '../platform/back_button';
import { navigator } from '../stores/navigator';

const GUARD = 'brellan-guard';
const TOP = 'brellan-top';

function routeHash(): string {
  const top = navigator.top;
  return top && top.route !== '/' ? `#${top.route}` : '#/';
}

/** Our mark on the current history entry; none on an entry the browser made for a typed address. */
export const historyMark = () => (history.state as { brellan?: string } | null)?.brellan;

const currentUrl = () => `${location.pathname}${location.search}${routeHash()}`;
const arm = () => history.pushState({ brellan: TOP }, '', currentUrl());

/**
 * A typed or followed "#/…" address made an entry of its own above ours. It becomes a guard with
 * a fresh top above it, so back closes the linked screen as it closes any other.
 */
export function adoptLinkEntry(): void {
  history.replaceState({ brellan: GUARD }, '', location.href);
  arm();
}

export function installBackHandling(): () => void {
  const button = backButton();
  if (button.present) {
    return button.onPress(() => {
      if (!navigator.back()) button.exitApp();
    });
  }

  // A reload (or a second install) finds our two entries already there: keep them, so the
  // history does not grow a guard each time.
  if (historyMark() === TOP) history.replaceState({ brellan: TOP }, '', currentUrl());
  else {
    if (historyMark() !== GUARD) history.replaceState({ brellan: GUARD }, '', currentUrl());
    arm();
  }

  const onPop = () => {
    // By now history.state is the entry back has landed on. An older top, below a linked
    // address's guard, is only reached on the way out of the app: keep going.
    if (historyMark() === TOP) {
      history.back();
      return;
    }
    if (historyMark() !== GUARD) return;
    if (navigator.back()) {
      if (historyMark() === GUARD) arm();
    } else {
      // Nothing left to close: let back leave the app.
      history.back();
    }
  };
  const unsubscribe = navigator.subscribe(() => {
    const mark = historyMark();
    if (mark === TOP) history.replaceState({ brellan: TOP }, '', currentUrl());
    // Back found nothing to close and had no page to leave to (the app's first entry): as soon
    // as there is something to close again, give back an entry to step from.
    else if (mark === GUARD && (navigator.depth > 1 || navigator.overlayCount > 0)) arm();
  });
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}
