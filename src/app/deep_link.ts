// Links into the app: "<app address>/#/<route name>" in a browser, typed or followed, and the
// same path as an app link on a phone. With a session stored the linked screen opens above the
// screens already shown; without one it waits until sign-in has reached role confirmation.

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AuthToken } from '../api/common/authtoken';
import { navigator } from '../stores/navigator';
import { adoptLinkEntry, historyMark } from './history';
import { type RouteName, Routes } from './routes';

/** The route a link names by its fragment ("…/#/userhome"), when it is one of the table. */
export function linkedRoute(address: string): RouteName | undefined {
  const at = address.indexOf('#');
  if (at < 0) return undefined;
  const name = address.slice(at + 1);
  return Object.hasOwn(Routes.routes, name) ? (name as RouteName) : undefined;
}

/** A link followed before sign-in, opened once the session has begun. */
let waiting: RouteName | undefined;

/** The session has just begun (or the app started with one): role confirmation alone. */
function atSessionStart(): boolean {
  const entries = navigator.entries;
  return entries.length === 1 && entries[0]?.route === '/confirmrole';
}

function openWaiting(): void {
  if (waiting === undefined || !atSessionStart()) return;
  const route = waiting;
  waiting = undefined;
  void navigator.open(route);
}

/** Opens the route above what is shown when a session is stored; else after sign-in. */
export async function followLink(route: RouteName): Promise<void> {
  const session = await AuthToken.isLoggedIn().catch(() => false);
  if (session && navigator.depth > 0) void navigator.open(route);
  else {
    waiting = route;
    openWaiting();
  }
}

let launchUrlRead = false;

/**
 * The route the page was loaded with; none on a reload, whose entry the app has marked already
 * (a reload shows the first screen, as ever).
 */
export function startLink(): RouteName | undefined {
  if (Capacitor.isNativePlatform() || historyMark() !== undefined) return undefined;
  return linkedRoute(location.hash);
}

/**
 * Starts following links. `start` is the route the app was loaded with, if any: the first
 * screen is already on the stack, so it opens above it at once when that is role confirmation.
 */
export function installDeepLinks(start: RouteName | undefined): () => void {
  if (start !== undefined) waiting = start;
  // After the stack changes, not inside the change: the screen that caused it finishes first.
  const unsubscribe = navigator.subscribe(() => queueMicrotask(openWaiting));
  openWaiting();

  const follow = (address: string) => {
    const route = linkedRoute(address);
    if (route) void followLink(route);
  };

  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appUrlOpen', (event) => follow(event.url));
    if (!launchUrlRead) {
      launchUrlRead = true;
      void App.getLaunchUrl().then((launch) => launch?.url && follow(launch.url));
    }
    return () => {
      unsubscribe();
      void handle.then((h) => h.remove());
    };
  }

  // Moving between the app's own history entries changes the hash too; only an entry without
  // the app's mark was made by a typed or followed address.
  const onHashChange = () => {
    if (historyMark() !== undefined) return;
    const address = location.hash;
    adoptLinkEntry();
    follow(address);
  };
  window.addEventListener('hashchange', onHashChange);
  return () => {
    unsubscribe();
    window.removeEventListener('hashchange', onHashChange);
  };
}
