// Renders one screen the way the app frame does: inside its route context, with given arguments.

import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { type RouteName, routeArgs } from '../routing/route_names';
import type { StackEntry } from '../stores/navigator';
import { RouteContext } from '../stores/route_context';

/** `args` is left untyped on purpose: tests also hand a screen arguments of the wrong shape. */
export function renderScreen(screen: ReactElement, route: RouteName, args?: unknown) {
  const entry: StackEntry = { key: 1, route, args, resolve: () => {} };
  return render(
    <RouteContext.Provider value={{ entry, args: routeArgs[route] }}>{screen}</RouteContext.Provider>,
  );
}
