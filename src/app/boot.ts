// Runs inline in the page's head, before the first paint (the build inlines it): the scale
// factors the style sheets read, so the page's own splash is drawn at its final size, and a mark
// when the splash will not be the first screen.

import { installScaling } from '../utils/constants';

installScaling(document.documentElement);

// A login token in the web store means role confirmation comes first (the key is the preferences
// plugin's "CapacitorStorage." + the session store's "token"). In the native shells the token
// lives in the secure store, which a page script cannot read; there the files are local and the
// app's own first screen follows at once.
const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (localStorage.getItem('CapacitorStorage.token') !== null || capacitor?.isNativePlatform?.())
  document.documentElement.dataset.session = '';
