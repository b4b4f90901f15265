// Downloads an invoice PDF into the app's private data folder under the last segment of its
// address; the returned address reads back with `readDocumentFile` on every platform.

import { readDataFile, writeDataFile } from '../../platform/files';
import { debugLog } from '../../utils/logger';
import { withTimeLimit } from '../../utils/time_limit';

/** What a screen shows when `createFileOfPdfUrl` fails. */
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

/** The document's address gave no answer: no connection, or none within the time limit. */
export class NoDocumentAnswer extends Error {
  override name = 'NoDocumentAnswer';
}

/**
 * The document at the address, by a plain GET without the login token, within the request
 * layer's time limit. An error page is no document: an answer other than 2xx fails too, but not
 * as a missing answer.
 */
export async function fetchDocument(address: string): Promise<Uint8Array> {
  let answer: { readonly status: number } | { readonly bytes: Uint8Array };
  try {
    answer = await withTimeLimit('The document download', async (signal) => {
      const response = await fetch(address, { signal });
      if (!response.ok) return { status: response.status };
      return { bytes: new Uint8Array(await response.arrayBuffer()) };
    });
  } catch (e) {
    throw new NoDocumentAnswer(String(e), { cause: e });
  }
  if ('status' in answer) throw new Error(`The document download answered HTTP ${answer.status}.`);
  return answer.bytes;
}

/** How `createFileOfPdfUrl` fails; `noAnswer` tells a lost connection from a bad invoice. */
export class InvoiceFileError extends Error {
  override name = 'InvoiceFileError';
  constructor(readonly noAnswer: boolean) {
    super(INVOICE_ERROR);
  }
}

export async function createFileOfPdfUrl(address: string): Promise<string> {
  try {
    const name = invoiceFileName(address);
    if (!isSafeFileName(name)) throw new Error(`Unsafe invoice file name "${name}".`);
    const bytes = await fetchDocument(address);
    return await writeDataFile(name, bytes);
  } catch (e) {
    debugLog('Invoice: ', String(e));
    // The caller says so on screen (INVOICE_TOAST): a helper does not reach into the screens.
    throw new InvoiceFileError(e instanceof NoDocumentAnswer);
  }
}

/** The bytes of a file that `createFileOfPdfUrl` wrote, by the path it gave back. */
export function readDocumentFile(path: string): Promise<Uint8Array> {
  return readDataFile(path);
}
