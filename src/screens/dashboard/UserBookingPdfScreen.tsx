// The invoice preview: the downloaded PDF, and a menu to download, share or print it.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { AuthToken } from '../../api/common/authtoken';
import { keptCopies } from '../../api/common/kept_copies';
import {
  fetchDocument,
  invoiceFileName,
  isSafeFileName,
  NoDocumentAnswer,
  readDocumentFile,
} from '../../api/user/invoice_file';
import { CustomAppBarWithIcons, type MenuItem } from '../../components/app_bar/CustomAppBarWithIcons';
import { shareOrShow } from '../../components/overlays/share_or_show';
import { type PdfViewController, PdfViewer } from '../../components/pdf_viewer/PdfViewer';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { ReusableWidget } from '../../components/reusable_widgets';
import { saveDownload } from '../../platform/downloads';
import { printPdf } from '../../platform/print';
import { toast } from '../../stores/message_store';
import { useRouteArgs } from '../../stores/route_context';
import { LastUpdated } from '../sessions/LastUpdated';
import { goToPage } from './account_values';
import styles from './UserBookingPdfScreen.module.css';

export const shareIntro = 'Hi, You can download the invoice from the below link\n';

/** The name a saved invoice gets; one that could leave the folder is refused. */
function savedName(address: string): string {
  const name = invoiceFileName(address);
  if (!isSafeFileName(name)) throw new Error(`Unsafe file name "${name}".`);
  return name;
}

/**
 * The invoice's bytes from its address; when the address gives no answer (offline), the copy on
 * the device that the preview shows, which is the same invoice.
 */
async function invoiceBytes(address: string, localPath: string): Promise<Uint8Array> {
  try {
    return await fetchDocument(address);
  } catch (error) {
    if (error instanceof NoDocumentAnswer) return readDocumentFile(localPath);
    throw error;
  }
}

async function download(address: string, localPath: string): Promise<void> {
  toast.show('Downloading');
  try {
    const name = savedName(address);
    await saveDownload(name, await invoiceBytes(address, localPath));
  } catch {
    toast.error('The invoice could not be downloaded.');
    return;
  }
  toast.show('The document has been downloaded check it in the downloads folder.');
}

async function print(address: string, localPath: string): Promise<void> {
  toast.show('Please wait');
  try {
    await printPdf(await invoiceBytes(address, localPath), invoiceFileName(address));
  } catch {
    toast.error('The invoice could not be printed.');
  }
}

/** When the file was kept, if it is the copy kept on the device (opened without the service). */
function useKeptAt(localPath: string): Date | undefined {
  const [keptAt, setKeptAt] = useState<Date | undefined>();
  useEffect(() => {
    let shown = true;
    void (async () => {
      const userId = await AuthToken.getUserId();
      const at = userId === undefined ? undefined : await keptCopies.invoiceSavedAt(userId, localPath);
      if (shown) setKeptAt(at);
    })().catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [localPath]);
  return keptAt;
}

export function UserBookingPdfScreen() {
  const [localPath, invoiceUrl] = useRouteArgs('/userbookingpdfscreen');
  const [pageCount, setPageCount] = useState(0);
  const [currentPage, setCurrentPage] = useState(0);
  const [isReady, setIsReady] = useState(false);
  const [errorMessage, setErrorMessage] = useState('');
  const [controller, setController] = useState<PdfViewController | undefined>();
  const keptAt = useKeptAt(localPath);

  const menuItems: MenuItem[] = useMemo(
    () => [
      { id: 0, text: 'Download', onTap: () => download(invoiceUrl, localPath) },
      { id: 1, text: 'Share', onTap: () => shareOrShow(`${shareIntro}${invoiceUrl}`) },
      { id: 2, text: 'Print', onTap: () => print(invoiceUrl, localPath) },
    ],
    [invoiceUrl, localPath],
  );

  const load = useCallback(() => readDocumentFile(localPath), [localPath]);
  const onRender = useCallback((pages: number) => {
    setPageCount(pages);
    setIsReady(true);
  }, []);
  const onPageError = useCallback((page: number, text: string) => setErrorMessage(`${page}: ${text}`), []);

  const target = goToPage(pageCount);

  return (
    <div className={styles.screen}>
      <CustomAppBarWithIcons title="Preview" menuItems={menuItems} />
      {ReusableWidget.divider()}
      {keptAt && <LastUpdated at={keptAt} />}
      <div className={styles.body}>
        <PdfViewer
          load={load}
          defaultPage={currentPage}
          onViewCreated={setController}
          onRender={onRender}
          onPageChanged={setCurrentPage}
          onError={setErrorMessage}
          onPageError={onPageError}
        />
        {errorMessage !== '' ? (
          <p className={styles.over} role="alert" data-testid="pdf-error">
            {errorMessage}
          </p>
        ) : (
          !isReady && (
            <div className={styles.over}>
              <ProgressCircle label="Loading the invoice" />
            </div>
          )
        )}
      </div>
      {controller && (
        <button type="button" className={styles.goTo} onClick={() => controller.setPage(target)}>
          Go to {target}
        </button>
      )}
    </div>
  );
}
