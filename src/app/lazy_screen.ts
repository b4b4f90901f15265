import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

/** A screen component that loads its code on first render. */
export function lazyScreen(load: () => Promise<ComponentType>): LazyExoticComponent<ComponentType> {
  return lazy(() => load().then((screen) => ({ default: screen })));
}
