// The system print dialog for a PDF. On a phone the printing service takes the document itself.
// A browser's print() prints the page it is called on, so the document's pages are drawn as
// pictures into a frame of their own and that frame is printed: the invoice, never the app.

import { Capacitor } from '@capacitor/core';
import { base64Of } from './downloads';
import { openPdf } from './pdf_document';
import { platformPiece } from './piece';

export interface PrintService {
  printPdf(bytes: Uint8Array, name: string): Promise<void>;
}

/** Pixels per PDF point for printed pages: sharp on paper, modest in memory. */
const printScale = 2;

/** The frame's title, so a test or a screen reader can tell it from the app. */
export const printFrameTitle = 'Invoice for printing';

async function pagePictures(bytes: Uint8Array): Promise<string[]> {
  const pdf = await openPdf(bytes);
  try {
    const pictures: string[] = [];
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n);
      const viewport = page.getViewport({ scale: printScale });
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(viewport.width);
      canvas.height = Math.ceil(viewport.height);
      await page.render({ canvas, viewport }).promise;
      pictures.push(canvas.toDataURL('image/png'));
      page.cleanup();
      canvas.width = 0;
      canvas.height = 0;
    }
    return pictures;
  } finally {
    void pdf.destroy();
  }
}

const webPrint: PrintService = {
  async printPdf(bytes, name) {
    const pictures = await pagePictures(bytes);
    document.querySelector(`iframe[title="${printFrameTitle}"]`)?.remove();
    const frame = document.createElement('iframe');
    frame.title = printFrameTitle;
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    document.body.append(frame);
    const doc = frame.contentDocument;
    const win = frame.contentWindow;
    if (!doc || !win) throw new Error('No frame to print from.');
    doc.title = name;
    // A constructed sheet, not a <style> element: the page's security policy refuses inline styles.
    const sheet = new (win as Window & typeof globalThis).CSSStyleSheet();
    sheet.replaceSync(
      '@page{margin:0}html,body{margin:0}img{display:block;width:100%;break-after:page}img:last-child{break-after:auto}',
    );
    doc.adoptedStyleSheets = [sheet];
    await Promise.all(
      pictures.map(
        (src, index) =>
          new Promise<void>((resolve) => {
            const img = doc.createElement('img');
            img.alt = `Page ${index + 1}`;
            img.onload = () => resolve();
            img.onerror = () => resolve();
            img.src = src;
            doc.body.append(img);
          }),
      ),
    );
    win.focus();
    win.print();
  },
};

const nativePrint: PrintService = {
  async printPdf(bytes, name) {
    const { Printer } = await import('@capgo/capacitor-printer');
    await Printer.printBase64({ data: base64Of(bytes), mimeType: 'application/pdf', name });
  },
};

const piece = platformPiece<PrintService>(() => (Capacitor.isNativePlatform() ? nativePrint : webPrint));

/** Tests swap in their own; `undefined` goes back to the platform's. */
export function setPrintService(impl: PrintService | undefined): void {
  piece.set(impl);
}

export function printPdf(bytes: Uint8Array, name: string): Promise<void> {
  return piece.get().printPdf(bytes, name);
}
