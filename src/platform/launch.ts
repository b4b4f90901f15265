// Hands an address to another app: the browser, the maps app, the messaging app.

import { Capacitor } from '@capacitor/core';
import { platformPiece } from './piece';

export interface LaunchService {
  openAddress(url: string): Promise<void>;
}

const webLaunch: LaunchService = {
  async openAddress(url) {
    if (/^https?:/i.test(url)) {
      // A new tab keeps the app where it was.
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      // An app scheme: the browser hands it to the system; the page itself stays.
      window.location.href = url;
    }
  },
};

const nativeLaunch: LaunchService = {
  async openAddress(url) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    await AppLauncher.openUrl({ url });
  },
};

const piece = platformPiece<LaunchService>(() => (Capacitor.isNativePlatform() ? nativeLaunch : webLaunch));

/** Tests swap in their own; `undefined` goes back to the platform's. */
export function setLaunchService(impl: LaunchService | undefined): void {
  piece.set(impl);
}

export function openAddress(url: string): Promise<void> {
  return piece.get().openAddress(url);
}
