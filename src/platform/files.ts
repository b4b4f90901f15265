// The app's private data folder: write a document there, read it back. On a phone the files
// are real files (file:// URIs); in a browser the plugin keeps them in IndexedDB under a path
// such as "/DATA/invoice_12.pdf". Either way the returned address reads back with `readDataFile`.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64Of } from './downloads';
import { platformPiece } from './piece';

export interface DataFiles {
  /** Writes the bytes under the name; the file's address. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  read(address: string): Promise<Uint8Array>;
  /** Deletes the file at the address; one that is not there is no error. */
  remove(address: string): Promise<void>;
}

const pluginFiles: DataFiles = {
  async write(name, bytes) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64Of(bytes),
      // Data is the app's private documents folder on both platforms (Documents is public on Android).
      directory: Directory.Data,
    });
    return uri;
  },
  async read(address) {
    const { data } = await Filesystem.readFile({ path: address });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  },
  async remove(address) {
    try {
      await Filesystem.deleteFile({ path: address });
    } catch {
      // Already gone.
    }
  },
};

const piece = platformPiece<DataFiles>(() => pluginFiles);

export const writeDataFile = (name: string, bytes: Uint8Array) => piece.get().write(name, bytes);
export const readDataFile = (address: string) => piece.get().read(address);
export const removeDataFile = (address: string) => piece.get().remove(address);

/** Tests swap in their own; `undefined` goes back to the platform's. */
export const setDataFiles = piece.set;
