// Tells member choice that the family may have changed: the add-member screen's request came back
// with something written, also after that screen was closed by back while the request ran. The
// member screen reloads its list then, whichever way the add-member screen closed.

import { type Listener, Listeners } from '../../stores/listeners';

const listeners = new Listeners();

export const familyChanged = {
  notify: (): void => listeners.notify(),
  subscribe: (listener: Listener): (() => void) => listeners.subscribe(listener),
};
