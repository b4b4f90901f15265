import { act, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfViewerProps } from '../../components/pdf_viewer/PdfViewer';
import { setDownloadService } from '../../platform/downloads';
import { setPrintService } from '../../platform/print';
import { setShareService } from '../../platform/share';
import { toast } from '../../stores/message_store';
import { renderScreen } from '../../test/render_screen';
import { shareIntro, UserBookingPdfScreen } from './UserBookingPdfScreen';

const viewer = vi.hoisted(() => ({
  setPage: vi.fn(),
  props: undefined as PdfViewerProps | undefined,
  pages: 5,
}));
// The viewer stands in for pdf.js: it reports itself created and the document laid out.
vi.mock('../../components/pdf_viewer/PdfViewer', () => ({
  PdfViewer: (props: PdfViewerProps) => {
    viewer.props = props;
    useEffect(() => {
      props.onViewCreated?.({ setPage: viewer.setPage });
      props.onRender?.(viewer.pages);
    }, [props.onViewCreated, props.onRender]);
    return null;
  },
}));
vi.mock('../../api/user/invoice_file', async (original) => ({
  ...(await original<typeof import('../../api/user/invoice_file')>()),
  fetchDocument: vi.fn(),
  readDocumentFile: vi.fn(),
}));
const { fetchDocument, NoDocumentAnswer, readDocumentFile } = await import('../../api/user/invoice_file');
const fetched = vi.mocked(fetchDocument);
const readKept = vi.mocked(readDocumentFile);

const address = 'http://svc.test/media/invoices/invoice_601.pdf';
const bytes = new Uint8Array([37, 80, 68, 70]);
let toasts: string[];

beforeEach(() => {
  viewer.pages = 5;
  viewer.setPage.mockReset();
  fetched.mockReset();
  fetched.mockResolvedValue(bytes);
  readKept.mockReset();
  readKept.mockRejectedValue(new Error('no such file'));
  toasts = [];
  vi.spyOn(toast, 'show').mockImplementation((text) => void toasts.push(text));
});
afterEach(() => {
  setDownloadService(undefined);
  setPrintService(undefined);
  setShareService(undefined);
});

function open(invoice = address) {
  renderScreen(<UserBookingPdfScreen />, '/userbookingpdfscreen', ['/DATA/invoice_601.pdf', invoice]);
}

async function choose(entry: string) {
  fireEvent.click(screen.getByRole('button', { name: 'More options' }));
  await act(async () => {
    fireEvent.click(screen.getByRole('menuitem', { name: entry }));
  });
}

describe('the invoice menu', () => {
  it('"Download" saves the fetched invoice under its name, between its two toasts', async () => {
    const save = vi.fn(async () => {});
    setDownloadService({ save });
    open();
    await choose('Download');
    await vi.waitFor(() => expect(save).toHaveBeenCalledWith('invoice_601.pdf', bytes));
    expect(fetched).toHaveBeenCalledWith(address);
    expect(toasts).toEqual([
      'Downloading',
      'The document has been downloaded check it in the downloads folder.',
    ]);
  });

  it.each([
    ['the fetch fails', address, () => fetched.mockRejectedValue(new Error('HTTP 404'))],
    ['the name would leave the folder', 'http://svc.test/media/%2e%2e', () => {}],
  ])('a download where %s ends without the success toast', async (_, invoice, arrange) => {
    arrange();
    const save = vi.fn(async () => {});
    setDownloadService({ save });
    const error = vi.spyOn(toast, 'error').mockImplementation(() => {});
    open(invoice);
    await choose('Download');
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('The invoice could not be downloaded.'));
    expect(save).not.toHaveBeenCalled();
    expect(toasts).toEqual(['Downloading']);
  });

  describe('with no answer from the invoice address (offline)', () => {
    const kept = new Uint8Array([37, 80, 68, 70, 45, 107]);
    beforeEach(() => {
      fetched.mockRejectedValue(new NoDocumentAnswer('offline'));
      readKept.mockResolvedValue(kept);
    });

    it('"Download" saves the copy on the device that the preview shows', async () => {
      const save = vi.fn(async () => {});
      setDownloadService({ save });
      open();
      await choose('Download');
      await vi.waitFor(() => expect(save).toHaveBeenCalledWith('invoice_601.pdf', kept));
      expect(readKept).toHaveBeenCalledWith('/DATA/invoice_601.pdf');
      expect(toasts.at(-1)).toBe('The document has been downloaded check it in the downloads folder.');
    });

    it('"Print" prints that copy', async () => {
      const printPdf = vi.fn(async () => {});
      setPrintService({ printPdf });
      open();
      await choose('Print');
      await vi.waitFor(() => expect(printPdf).toHaveBeenCalledWith(kept, 'invoice_601.pdf'));
    });

    it('without that copy the download fails as before', async () => {
      readKept.mockRejectedValue(new Error('no such file'));
      const save = vi.fn(async () => {});
      setDownloadService({ save });
      const error = vi.spyOn(toast, 'error').mockImplementation(() => {});
      open();
      await choose('Download');
      await vi.waitFor(() => expect(error).toHaveBeenCalledWith('The invoice could not be downloaded.'));
      expect(save).not.toHaveBeenCalled();
    });
  });

  it('an address that answers with an error page is not replaced by the copy', async () => {
    fetched.mockRejectedValue(new Error('The document download answered HTTP 404.'));
    readKept.mockResolvedValue(new Uint8Array([1]));
    const save = vi.fn(async () => {});
    setDownloadService({ save });
    vi.spyOn(toast, 'error').mockImplementation(() => {});
    open();
    await choose('Download');
    await vi.waitFor(() => expect(toast.error).toHaveBeenCalledWith('The invoice could not be downloaded.'));
    expect(save).not.toHaveBeenCalled();
  });

  it('"Print" fetches the invoice and hands its bytes to the print dialog', async () => {
    const printPdf = vi.fn(async () => {});
    setPrintService({ printPdf });
    open();
    await choose('Print');
    await vi.waitFor(() => expect(printPdf).toHaveBeenCalledWith(bytes, 'invoice_601.pdf'));
    expect(toasts).toEqual(['Please wait']);
  });

  it('"Share" hands over the greeting, a line break and the invoice address', async () => {
    const shareText = vi.fn(async () => 'shared' as const);
    setShareService({ shareText });
    open();
    await choose('Share');
    expect(shareText).toHaveBeenCalledWith(
      `Hi, You can download the invoice from the below link\n${address}`,
    );
    expect(shareIntro.endsWith('\n')).toBe(true);
  });
});

describe('the viewer', () => {
  it.each([
    [5, 'Go to 2', 2],
    [1, 'Go to 0', 0],
    [6, 'Go to 3', 3],
  ])('%i pages: the button reads "%s" and moves to page %i', (pages, label, page) => {
    viewer.pages = pages;
    open();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(viewer.setPage).toHaveBeenCalledWith(page);
  });

  it('an error on one page shows its number and text', () => {
    open();
    act(() => viewer.props?.onPageError?.(3, 'bad page'));
    expect(screen.getByRole('alert')).toHaveTextContent('3: bad page');
  });
});
