import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

/** What failed to load just before the page reloaded for it. */
const reloadMark = 'brellan.reloadedForNewBuild';

/** The messages browsers give when a script or style sheet of a dynamic import did not come. */
const notLoaded = /dynamically imported module|importing a module script failed|unable to preload css/i;

/**
 * A screen's file that does not come means a new build was deployed since this page started
 * (its files have other names) and no service worker holds the old ones: the page reloads once,
 * as the new build. Offline, or when the same file fails again after that reload, the screen's
 * error shows instead.
 */
function reloadForNewBuild(error: unknown): Promise<never> {
  const what = String(error);
  if (window.navigator.onLine === false || !notLoaded.test(what)) return Promise.reject(error);
  try {
    // The same file failing again after the reload is not a new build: no second reload.
    if (sessionStorage.getItem(reloadMark) === what) return Promise.reject(error);
    sessionStorage.setItem(reloadMark, what);
  } catch {
    // Without the mark a reload could repeat for ever: show the error instead.
    return Promise.reject(error);
  }
  window.location.reload();
  // The page goes; the screen's loading state shows until it does.
  return new Promise<never>(() => {});
}

/** A screen component that loads its code on first render. */
export function lazyScreen(load: () => Promise<ComponentType>): LazyExoticComponent<ComponentType> {
  return lazy(() => load().then((screen) => ({ default: screen }), reloadForNewBuild));
}
