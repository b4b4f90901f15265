// Saving a downloaded document where the person finds it again: the browser's own downloads,
// the shared Download folder on Android, the app's documents folder on iOS (shown in the Files
// app under the app's name).

import { Capacitor } from '@capacitor/core';
import { platformPiece } from './piece';

export interface DownloadService {
  /** Saves the bytes under the name, replacing a file of that name; `type` is their media type. */
  save(name: string, bytes: Uint8Array, type?: string): Promise<void>;
}

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

const webDownloads: DownloadService = {
  async save(name, bytes, type = 'application/pdf') {
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The browser reads the address after the click returns; give it time before letting go.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
};

/** The shared Download folder, "/storage/emulated/0/Download/", relative to external storage. */
export const androidDownloadFolder = 'Download';

const nativeDownloads: DownloadService = {
  async save(name, bytes) {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const android = Capacitor.getPlatform() === 'android';
    if (android) {
      // Asked for when missing; the answer does not stop the download (newer Android versions
      // let an app write its own files to Download without it).
      try {
        const { publicStorage } = await Filesystem.checkPermissions();
        if (publicStorage !== 'granted') await Filesystem.requestPermissions();
      } catch {
        // No permission prompt on this system.
      }
    }
    await Filesystem.writeFile({
      path: android ? `${androidDownloadFolder}/${name}` : name,
      data: base64Of(bytes),
      directory: android ? Directory.ExternalStorage : Directory.Documents,
      recursive: true,
    });
  },
};

const piece = platformPiece<DownloadService>(() =>
  Capacitor.isNativePlatform() ? nativeDownloads : webDownloads,
);

/** Tests swap in their own; `undefined` goes back to the platform's. */
export function setDownloadService(impl: DownloadService | undefined): void {
  piece.set(impl);
}

export function saveDownload(name: string, bytes: Uint8Array, type?: string): Promise<void> {
  const service = piece.get();
  return type === undefined ? service.save(name, bytes) : service.save(name, bytes, type);
}
