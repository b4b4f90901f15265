// What the navigator starts when a screen is opened: the screen's code and, beside it, its first
// service call (handed to the screen, which does not ask again), so both arrive together. The
// screen comes on top once its code is in, never through a loading view; meanwhile the screen
// below stays. When the main thread is idle, and the top screen's own answer is in, the code of
// the screens reachable from the top one is fetched ahead.

import type { RouteName } from '../routing/route_names';
import { navigator, type StackEntry } from '../stores/navigator';
import { handFirstFetch } from '../stores/route_context';
import { Routes } from './routes';

/** The screens a person can open next from each screen (their code is fetched ahead). */
export const reachable: Readonly<Partial<Record<RouteName | '/', readonly RouteName[]>>> = {
  '/': ['/login'],
  '/login': ['/otp', '/usersignup', '/TermsAndConditions'],
  // A code accepted leads through role confirmation to the home frame by itself.
  '/otp': ['/confirmrole', '/userhome'],
  '/confirmrole': ['/userhome', '/usersignup'],
  '/usersignup': ['/confirmrole'],
  '/userhome': ['/usersportdetailed', '/usermybookings', '/editprofile'],
  '/usersportdetailed': ['/usercourse'],
  '/usercourse': ['/userbatch'],
  '/userbatch': ['/usermembers'],
  '/usermembers': ['/usercheckoutscreen', '/useraddmember'],
  '/usercheckoutscreen': ['/courseplantimings', '/userpayment', '/kuserpaymentsuccessscreen'],
  '/userpayment': ['/kuserpaymentsuccessscreen'],
  '/usermybookings': ['/userbookingpdfscreen'],
};

/** The first call started for each screen opened, while it is on the stack. */
const firstCalls = new WeakMap<StackEntry, Promise<unknown>>();

/** Starts the entry's screen code and first call; a promise while the code is not in yet. */
export function prepareScreen(entry: StackEntry): Promise<unknown> | undefined {
  if (entry.route === '/') return undefined;
  const route = Routes.routes[entry.route];
  // With arguments of the wrong shape the screen shows its error and calls nothing.
  if (route.firstFetch && route.args.test(entry.args)) {
    const call = (route.firstFetch as (args: unknown) => Promise<unknown> | undefined)(entry.args);
    if (call) {
      handFirstFetch(entry, call);
      firstCalls.set(entry, call);
    }
  }
  return route.screen.ready() ? undefined : route.screen.preload();
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/** Runs `work` when the main thread is idle (a timer where the browser has no idle callback). */
function whenIdle(work: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  if (idle) idle(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/**
 * Fetches the code of the screens reachable from the top one, one at a time when idle. Not
 * before the top screen's own answer is in: the page is idle while that answer travels, and code
 * run then (its styles added to the page) would hold back the drawing of the answer.
 */
function prefetchFromTop(): void {
  const top = navigator.top;
  if (!top) return;
  const waiting = (reachable[top.route] ?? []).filter((name) => !Routes.routes[name].screen.ready());
  if (waiting.length === 0) return;
  const next = (): void => {
    const name = waiting.shift();
    if (name === undefined || navigator.top !== top) return;
    void Routes.routes[name].screen.prefetch().then(() => whenIdle(next));
  };
  const answer = firstCalls.get(top);
  if (answer === undefined) whenIdle(next);
  else
    void answer.then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
}

/** Hooks screen preparation and the code prefetch into the navigator; returns the undo call. */
export function installRouteLoading(): () => void {
  const unprepare = navigator.setPreparer(prepareScreen);
  let shown: StackEntry | undefined;
  const unsubscribe = navigator.subscribe(() => {
    if (navigator.top === shown) return;
    shown = navigator.top;
    prefetchFromTop();
  });
  prefetchFromTop();
  return () => {
    unsubscribe();
    unprepare();
  };
}
