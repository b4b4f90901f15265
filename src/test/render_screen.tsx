// Renders one screen the way the app frame does: inside its route context, with given arguments.

import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { RouteContext } from '../app/route_context';
import { type RouteName, Routes } from '../app/routes';
import type { StackEntry } from '../stores/navigator';

/** `args` is left untyped on purpose: tests also hand a screen arguments of the wrong shape. */
export function renderScreen(screen: ReactElement, route: RouteName, args?: unknown) {
  const entry: StackEntry = { key: 1, route, args, resolve: () => {} };
  return render(
    <RouteContext.Provider value={{ entry, args: Routes.routes[route].args, isTop: true }}>
      {screen}
    </RouteContext.Provider>,
  );
}
