import { type ComponentType, createElement, type FunctionComponent, use } from 'react';
import { checkReachable } from '../../platform/connectivity';

/** What failed to load just before the page reloaded for it. */
const reloadMark = 'brellan.reloadedForNewBuild';

/** The messages browsers give when a script or style sheet of a dynamic import did not come. */
const notLoaded = /dynamically imported module|importing a module script failed|unable to preload css/i;

/** The page's own address, without its route: what a reload asks for. */
const pageAddress = () => `${window.location.origin}${window.location.pathname}`;

/**
 * A screen's file that does not come means a new build was deployed since this page started
 * (its files have other names) and no service worker holds the old ones: the page reloads once,
 * as the new build. Offline, or when the same file fails again after that reload, the screen's
 * error shows instead. So it does when the page's own address does not answer: a network that is
 * "connected" without internet (a Wi-Fi before its sign-in page) would reload into the browser's
 * error page, and the app would be gone.
 */
async function reloadForNewBuild(error: unknown): Promise<never> {
  const what = String(error);
  if (window.navigator.onLine === false || !notLoaded.test(what)) throw error;
  // Without the mark a reload could repeat for ever: where it cannot be kept, the error shows.
  let earlier: string | null;
  try {
    earlier = sessionStorage.getItem(reloadMark);
  } catch {
    throw error;
  }
  // The same file failing again after the reload is not a new build: no second reload.
  if (earlier === what || !(await checkReachable(pageAddress()))) throw error;
  try {
    sessionStorage.setItem(reloadMark, what);
  } catch {
    throw error;
  }
  window.location.reload();
  // The page goes; the screen's loading state shows until it does.
  return new Promise<never>(() => {});
}

/**
 * A screen component whose code loads on first need. Once the code is in it draws at once, with
 * no pass through a Suspense fallback; before that it suspends until the code comes.
 */
export interface LazyScreen extends FunctionComponent {
  /** Starts loading the code (once); settles when it is in, or has failed. */
  readonly preload: () => Promise<unknown>;
  /** True once the code is in. */
  readonly ready: () => boolean;
  /**
   * Fetches the code ahead, before anyone asked for the screen. A file that does not come is
   * left to the screen's opening (no reload from a fetch ahead).
   */
  readonly prefetch: () => Promise<unknown>;
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  type Tracked = Promise<ComponentType> & { status?: string; value?: ComponentType; reason?: unknown };
  let loading: Tracked | undefined;
  // A drawing screen keeps the attempt it has (a failed one goes to the error boundary, not into
  // a loop of new attempts); a new opening of the screen asks for the code again.
  const start = (again: boolean, ahead = false): Tracked => {
    if (loading === undefined || (again && loading.status === 'rejected')) {
      const attempt: Tracked = load()
        .catch(ahead ? undefined : reloadForNewBuild)
        .then(
          (screen) => Object.assign(attempt, { status: 'fulfilled', value: screen }).value as ComponentType,
          (error: unknown) => {
            Object.assign(attempt, { status: 'rejected', reason: error });
            if (ahead && loading === attempt) loading = undefined;
            throw error;
          },
        );
      loading = attempt;
    }
    return loading;
  };
  // The settled state is marked on the promise the way React reads it: once the code is in, the
  // screen draws in the same pass, without suspending.
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when the route table loads, never while drawing
  function Lazy() {
    return createElement(use<ComponentType>(start(false) as Promise<ComponentType>));
  }
  return Object.assign(Lazy, {
    preload: () => start(true).catch(() => undefined),
    ready: () => loading?.status === 'fulfilled',
    prefetch: () => start(false, true).catch(() => undefined),
  });
}

/**
 * `load` (a dynamic import), asked once; later calls answer with what it gave in a microtask. A
 * module already in still comes a task later through `import()`, which at a tap waits behind the
 * drawing of the next screen: a screen's first service call would leave that much later.
 */
export function keptModule<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: { readonly value: T } | undefined;
  let loading: Promise<T> | undefined;
  return () => {
    if (kept) return Promise.resolve(kept.value);
    loading ??= load().then(
      (value) => {
        kept = { value };
        return value;
      },
      (error: unknown) => {
        // A failed load is tried again next time (a dropped line, say).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
}
