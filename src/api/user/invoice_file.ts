// Downloads an invoice PDF into the app's private data folder under the last segment of its
// address. The returned URI opens with `Filesystem.readFile({ path: uri })` on every platform:
// a file:// URI on a phone; in a browser, where Filesystem keeps files in IndexedDB, a path
// such as "/DATA/invoice_12.pdf".

import { Directory, Filesystem } from '@capacitor/filesystem';
import { toast } from '../../components/overlays/message_store';
import { debugLog } from '../../utils/logger';

export const INVOICE_TOAST = 'Unable to load the invoice';
export const INVOICE_ERROR = 'Error parsing asset file!';

/** The part after the last "/" (the whole address when it has none). */
export function invoiceFileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

function leavesFolder(name: string): boolean {
  return name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\');
}

/** False for a name that could land outside the documents folder, also once percent-decoded. */
export function isSafeFileName(name: string): boolean {
  if (leavesFolder(name)) return false;
  try {
    return !leavesFolder(decodeURIComponent(name));
  } catch {
    // A malformed escape decodes to nothing; the raw name passed the check above.
    return true;
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export async function createFileOfPdfUrl(address: string): Promise<string> {
  try {
    const name = invoiceFileName(address);
    if (!isSafeFileName(name)) throw new Error(`Unsafe invoice file name "${name}".`);
    const response = await fetch(address);
    // An error page saved as the invoice would open as a broken PDF; treat it as a failure.
    if (!response.ok) throw new Error(`Invoice download answered HTTP ${response.status}.`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64Of(bytes),
      // Data is the app's private documents folder on both platforms (Documents is public on Android).
      directory: Directory.Data,
    });
    return uri;
  } catch (e) {
    debugLog('Invoice: ', String(e));
    toast.show(INVOICE_TOAST);
    throw new Error(INVOICE_ERROR);
  }
}
