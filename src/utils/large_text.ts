// Whether text is larger than the design's proportion to the layout (the person's zoom or font
// size; see installScaling), for the few places that fix a size in script rather than a style.

import { useSyncExternalStore } from 'react';

const read = () =>
  typeof document !== 'undefined' && document.documentElement.hasAttribute('data-large-text');

function subscribe(changed: () => void): () => void {
  // The scale is published again on a change of width, before this listener runs.
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

export function useLargeText(): boolean {
  return useSyncExternalStore(subscribe, read, () => false);
}
