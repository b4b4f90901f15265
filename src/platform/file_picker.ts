// Picking one image file: the system's file picker on phones, a file input in a browser (the
// plugin's web side). The file is read into memory at once, so it can be sent later as it was.

import { Capacitor } from '@capacitor/core';
import { platformPiece } from './piece';

export interface PickedFile {
  readonly name: string;
  readonly file: Blob;
}

export interface FilePickerService {
  /** The chosen image, or none when the picker was closed without one. */
  pickImageFile(): Promise<PickedFile | undefined>;
}

/** Both sides reject a closed picker with this message rather than answering with no file. */
const isCancel = (e: unknown) => /cancel/i.test(String((e as Error | undefined)?.message ?? e));

const pluginPicker: FilePickerService = {
  async pickImageFile() {
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    let picked: Awaited<ReturnType<typeof FilePicker.pickFiles>>;
    try {
      picked = await FilePicker.pickFiles({ types: ['image/*'], limit: 1 });
    } catch (e) {
      if (isCancel(e)) return undefined;
      throw e;
    }
    const first = picked.files[0];
    if (!first) return undefined;
    if (first.blob) return { name: first.name, file: first.blob };
    if (!first.path) throw new Error('The picked file has neither contents nor a path.');
    // On a phone the plugin hands over a local path; the web view reads it through its own scheme.
    const response = await fetch(Capacitor.convertFileSrc(first.path));
    if (!response.ok) throw new Error(`The picked file could not be read (HTTP ${response.status}).`);
    return { name: first.name, file: await response.blob() };
  },
};

const piece = platformPiece<FilePickerService>(() => pluginPicker);

/** Tests swap in their own; `undefined` goes back to the platform's. */
export function setFilePickerService(impl: FilePickerService | undefined): void {
  piece.set(impl);
}

export function pickImageFile(): Promise<PickedFile | undefined> {
  return piece.get().pickImageFile();
}
