// A file made by the app, handed to the person: on a phone through the system share sheet (they
// pick the calendar, files or messaging app), in a browser as a download, which the phone's
// browser offers to open with the app for its type.

import { Capacitor } from '@capacitor/core';
import { base64Of, saveDownload } from './downloads';
import { platformPiece } from './piece';

export type HandOverOutcome = 'shared' | 'saved';

export interface FileHandOver {
  handOver(name: string, bytes: Uint8Array, type: string): Promise<HandOverOutcome>;
}

const isCancel = (e: unknown) => /cancel/i.test(String((e as Error)?.message));

const webHandOver: FileHandOver = {
  async handOver(name, bytes, type) {
    await saveDownload(name, bytes, type);
    return 'saved';
  },
};

const nativeHandOver: FileHandOver = {
  async handOver(name, bytes, type) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const { Share } = await import('@capacitor/share');
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64Of(bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: name, files: [uri] });
      return 'shared';
    } catch (e) {
      if (isCancel(e)) return 'shared';
      // No sheet that takes files: keep it where downloads go instead.
      await saveDownload(name, bytes, type);
      return 'saved';
    }
  },
};

const piece = platformPiece<FileHandOver>(() =>
  Capacitor.isNativePlatform() ? nativeHandOver : webHandOver,
);

/** Tests swap in their own; `undefined` goes back to the platform's. */
export const setFileHandOver = piece.set;

export function handOverFile(name: string, bytes: Uint8Array, type: string): Promise<HandOverOutcome> {
  return piece.get().handOver(name, bytes, type);
}
