// pdf.js, loaded only when a document is shown or printed: it is the heaviest piece of the app
// and no other screen needs it. Its legacy build: the default one calls built-ins of this year's
// engines (Map.prototype.getOrInsertComputed, Promise.withResolvers) that the oldest engines the
// app runs on lack; this one carries them.

import type { PageViewport, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';

export type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';

let library: Promise<typeof import('pdfjs-dist/legacy/build/pdf.mjs')> | undefined;

function pdfjs(): Promise<typeof import('pdfjs-dist/legacy/build/pdf.mjs')> {
  library ??= Promise.all([
    import('pdfjs-dist/legacy/build/pdf.mjs'),
    import('pdfjs-dist/legacy/build/pdf.worker.min.mjs?worker&url'),
  ]).then(([lib, worker]) => {
    lib.GlobalWorkerOptions.workerSrc = worker.default;
    return lib;
  });
  return library;
}

/** Opens a PDF from its bytes (pdf.js takes ownership of the buffer it is given, so copy). */
export async function openPdf(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  const lib = await pdfjs();
  return lib.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
}

/**
 * Lays the page's text over its drawing, in `container`, as transparent text placed where the
 * drawing shows it: it is what a screen reader reads, and what a finger or the find bar selects.
 * Returns what stops a layer still being laid out.
 */
export function renderTextLayer(
  page: PDFPageProxy,
  container: HTMLElement,
  viewport: PageViewport,
): { promise: Promise<void>; cancel(): void } {
  let layer: { render(): Promise<unknown>; cancel(): void } | undefined;
  let cancelled = false;
  const promise = pdfjs().then(async (lib) => {
    if (cancelled) return;
    container.replaceChildren();
    container.style.setProperty('--total-scale-factor', String(viewport.scale));
    layer = new lib.TextLayer({ textContentSource: page.streamTextContent(), container, viewport });
    await layer.render();
  });
  return {
    promise,
    cancel() {
      cancelled = true;
      layer?.cancel();
    },
  };
}
