// The phone's hardware back button. A browser has none: there the browser history stands for
// it (see app/history).

import { Capacitor } from '@capacitor/core';
import { platformPiece } from './piece';

export interface BackButtonService {
  /** True where the device has its own back button (the native shells). */
  readonly present: boolean;
  /** Calls the handler on every press; returns the call that stops it. */
  onPress(handler: () => void): () => void;
  /** Leaves the app, as back does on a phone when there is nothing left to close. */
  exitApp(): void;
}

const nativeBackButton: BackButtonService = {
  present: true,
  onPress(handler) {
    const handle = import('@capacitor/app').then(({ App }) => App.addListener('backButton', handler));
    return () => void handle.then((h) => h.remove());
  },
  exitApp() {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  },
};

const noBackButton: BackButtonService = {
  present: false,
  onPress: () => () => {},
  exitApp: () => {},
};

const piece = platformPiece<BackButtonService>(() =>
  Capacitor.isNativePlatform() ? nativeBackButton : noBackButton,
);

export const backButton = (): BackButtonService => piece.get();

/** Tests swap in their own; `undefined` goes back to the platform's. */
export const setBackButtonService = piece.set;
