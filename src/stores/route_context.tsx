// How a screen reads its place on the navigator's stack: its entry, its checked arguments,
// whether it is on top, and the first service call started for it. The app frame provides it.

import { createContext, useContext } from 'react';
import { type ArgsCheck, RouteArgsError } from '../routing/route_args';
import type { ArgsOf, RouteName } from '../routing/route_names';
import type { StackEntry } from './navigator';

export interface RouteState {
  readonly entry: StackEntry;
  /** The argument shape of the entry's route (the frame hands it down). */
  readonly args: ArgsCheck<unknown>;
}

/** The same for as long as the screen is on the stack: a screen covered is not drawn again. */
export const RouteContext = createContext<RouteState | null>(null);

/**
 * True while this screen is the top of the stack (no other screen covers it). Apart from the
 * route, so that covering a screen draws again only what asks for this.
 */
export const TopRouteContext = createContext(true);

export function useRoute(): RouteState {
  const state = useContext(RouteContext);
  if (!state) throw new Error('useRoute is used outside a screen');
  return state;
}

/**
 * The screen's route arguments, checked against its route's shape. The check runs here too,
 * because arguments can come from outside the code (browser history, an old stored state).
 */
export function useRouteArgs<N extends RouteName>(route: N): ArgsOf<N> {
  const { entry, args } = useRoute();
  if (entry.route !== route) throw new Error(`The arguments of "${route}" are read on "${entry.route}".`);
  if (!args.test(entry.args)) throw new RouteArgsError(entry.route, args.describe);
  // The frame hands down the shape of `entry.route`, which is `route`: the check above is its own.
  return entry.args as ArgsOf<N>;
}

/** True while the screen is the topmost route (timers such as auto-play run only then). */
export function useIsTopRoute(): boolean {
  return useContext(TopRouteContext);
}

/** First service calls started by the navigator for a screen it opens, until the screen takes one. */
const handed = new WeakMap<StackEntry, Promise<unknown>>();

/** Keeps the first service call started for the entry's screen. */
export function handFirstFetch(entry: StackEntry, call: Promise<unknown>): void {
  // Nobody may come to take it (the screen's arguments were wrong): a failure is not left unheard.
  call.catch(() => {});
  handed.set(entry, call);
}

/** The call started for the entry's screen, once: a later load (a refresh, "Try again") asks anew. */
export function takeFirstFetch(entry: StackEntry): Promise<unknown> | undefined {
  const call = handed.get(entry);
  handed.delete(entry);
  return call;
}

/**
 * The screen's first service call: the one the navigator started when it opened the screen, if
 * it did, else `call` itself; every later use is `call`. `call` must be the route's own first
 * call (its `firstFetch` in the route table).
 */
export function useHandedFetch<T>(call: () => Promise<T>): () => Promise<T> {
  const entry = useContext(RouteContext)?.entry;
  // The handed call is this very call, started earlier: it gives what `call` gives.
  return () => (entry && (takeFirstFetch(entry) as Promise<T> | undefined)) || call();
}
