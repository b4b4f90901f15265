// Links into the app: "<app address>/#/<route name>" in a browser, typed or followed, and the
// same path as an app link on a phone. With a session stored the linked screen opens above the
// screens already shown; without one it waits until sign-in has reached role confirmation.

import { AuthToken } from '../api/common/authtoken';
import { appLinks } from '../platform/app_links';
import type { HomeTab } from '../routing/route_args';
import { isRouteName, type RouteName } from '../routing/route_names';
import { toast } from '../stores/message_store';
import { navigator } from '../stores/navigator';
import { adoptLinkEntry, historyMark } from './history';

/** A screen a link opens: its route, and for the home frame the tab it shows first. */
export interface LinkTarget {
  readonly route: RouteName;
  readonly tab?: HomeTab;
}

/**
 * What an address names: a screen; "nowhere" for a name that is no screen a link may open (an
 * unknown route, anything after the route name); undefined when it names none at all.
 */
export type Link = LinkTarget | 'nowhere' | undefined;

export const LINK_LEADS_NOWHERE = 'This link leads nowhere in the app.';

// The home frame's tabs are not screens of their own: their links open the frame on that tab.
const tabs: Partial<Record<RouteName, HomeTab>> = {
  '/userdashboard': 0,
  '/usermyactivities': 1,
  '/userprofile': 2,
};

// A screen that confirms what has just happened would, opened by a link, confirm what never did.
const neverLinked: ReadonlySet<RouteName> = new Set<RouteName>(['/kuserpaymentsuccessscreen']);

/** What a link names by its fragment ("…/#/userhome"); the route name must be written exactly. */
export function linkedRoute(address: string): Link {
  const at = address.indexOf('#');
  if (at < 0) return undefined;
  const name = address.slice(at + 1);
  // A bare "#", or the app's own address of its first screen.
  if (name === '' || name === '/') return undefined;
  if (!isRouteName(name) || neverLinked.has(name)) return 'nowhere';
  const route = name;
  const tab = tabs[route];
  return tab === undefined ? { route } : { route: '/userhome', tab };
}

function open(target: LinkTarget): void {
  if (target.tab !== undefined) void navigator.open('/userhome', target.tab);
  else void navigator.open(target.route);
}

/** A link followed before sign-in, opened once the session has begun. */
let waiting: LinkTarget | undefined;

/** The session has just begun (or the app started with one): role confirmation alone. */
function atSessionStart(): boolean {
  const entries = navigator.entries;
  return entries.length === 1 && entries[0]?.route === '/confirmrole';
}

function openWaiting(): void {
  if (waiting === undefined || !atSessionStart()) return;
  const target = waiting;
  waiting = undefined;
  open(target);
}

/**
 * Opens the linked screen above what is shown when a session is stored; else after sign-in. A
 * link that leads nowhere opens nothing and says so.
 */
export async function followLink(link: Link): Promise<void> {
  if (link === undefined) return;
  if (link === 'nowhere') {
    toast.error(LINK_LEADS_NOWHERE);
    return;
  }
  const session = await AuthToken.isLoggedIn().catch(() => false);
  if (session && navigator.depth > 0) open(link);
  else {
    waiting = link;
    openWaiting();
  }
}

let launchAddressRead = false;

/**
 * What the page was loaded with; none on a reload, whose entry the app has marked already (a
 * reload shows the first screen, as ever), and none on a phone, where links come as events.
 */
export function startLink(): Link {
  if (appLinks().present || historyMark() !== undefined) return undefined;
  return linkedRoute(location.hash);
}

/**
 * Starts following links. `start` is what the app was loaded with, if anything: the first
 * screen is already on the stack, so it opens above it at once when that is role confirmation.
 */
export function installDeepLinks(start: Link): () => void {
  if (start === 'nowhere') toast.error(LINK_LEADS_NOWHERE);
  else if (start !== undefined) waiting = start;
  // After the stack changes, not inside the change: the screen that caused it finishes first.
  const unsubscribe = navigator.subscribe(() => queueMicrotask(openWaiting));
  openWaiting();

  const follow = (address: string) => void followLink(linkedRoute(address));

  const links = appLinks();
  if (links.present) {
    const stop = links.onOpen(follow);
    if (!launchAddressRead) {
      launchAddressRead = true;
      void links.launchAddress().then((address) => address && follow(address));
    }
    return () => {
      unsubscribe();
      stop();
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
