// Links that open the app on a phone: the address it was launched with, and those followed while
// it runs. A browser has none of its own: there the page's address and its hash changes stand
// for them (see app/deep_link).

import { Capacitor } from '@capacitor/core';
import { platformPiece } from './piece';

export interface AppLinkService {
  /** True where links arrive as the platform's events (the native shells). */
  readonly present: boolean;
  /** Calls the handler with the address of every link followed while the app runs. */
  onOpen(handler: (address: string) => void): () => void;
  /** The address the app was launched with, if a link launched it. */
  launchAddress(): Promise<string | undefined>;
}

const nativeAppLinks: AppLinkService = {
  present: true,
  onOpen(handler) {
    const handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('appUrlOpen', (event) => handler(event.url)),
    );
    return () => void handle.then((h) => h.remove());
  },
  async launchAddress() {
    const { App } = await import('@capacitor/app');
    return (await App.getLaunchUrl())?.url || undefined;
  },
};

const noAppLinks: AppLinkService = {
  present: false,
  onOpen: () => () => {},
  launchAddress: async () => undefined,
};

const piece = platformPiece<AppLinkService>(() =>
  Capacitor.isNativePlatform() ? nativeAppLinks : noAppLinks,
);

export const appLinks = (): AppLinkService => piece.get();

/** Tests swap in their own; `undefined` goes back to the platform's. */
export const setAppLinkService = piece.set;
