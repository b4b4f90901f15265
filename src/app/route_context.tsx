import { createContext, useContext } from 'react';
import type { StackEntry } from './navigator';
import { type ArgsCheck, RouteArgsError } from './route_args';

export interface RouteState {
  readonly entry: StackEntry;
  /** True while this screen is the top of the stack (no other screen covers it). */
  readonly isTop: boolean;
}

export const RouteContext = createContext<RouteState | null>(null);

export function useRoute(): RouteState {
  const state = useContext(RouteContext);
  if (!state) throw new Error('useRoute is used outside a screen');
  return state;
}

/** The route arguments, checked against the shape the screen expects. */
export function useRouteArgs<T>(shape: ArgsCheck<T>): T {
  const { entry } = useRoute();
  if (!shape.test(entry.args)) throw new RouteArgsError(entry.route, shape.describe);
  return entry.args;
}

/** True while the screen is the topmost route (timers such as auto-play run only then). */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}
