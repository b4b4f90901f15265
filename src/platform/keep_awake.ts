// Keeps the device screen on while something needs it (a playing video). Several holders may
// overlap: the screen may sleep again only when the last one lets go.

import { KeepAwake } from '@capacitor-community/keep-awake';
import { platformPiece } from './piece';

export interface KeepAwakeService {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

const pluginKeepAwake: KeepAwakeService = {
  async keepAwake() {
    // A browser without the wake-lock interface cannot keep the screen on; playing goes on.
    if ((await KeepAwake.isSupported()).isSupported) await KeepAwake.keepAwake();
  },
  async allowSleep() {
    if ((await KeepAwake.isSupported()).isSupported) await KeepAwake.allowSleep();
  },
};

const piece = platformPiece<KeepAwakeService>(() => pluginKeepAwake);
let holders = 0;

/** Tests swap in their own; `undefined` goes back to the platform's. */
export function setKeepAwakeService(impl: KeepAwakeService | undefined): void {
  piece.set(impl);
  holders = 0;
}

/** Takes a hold on the awake screen; the returned call lets go of it (once). */
export function holdScreenAwake(): () => void {
  holders += 1;
  if (holders === 1)
    void piece
      .get()
      .keepAwake()
      .catch(() => {});
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders -= 1;
    if (holders === 0)
      void piece
        .get()
        .allowSleep()
        .catch(() => {});
  };
}
