// A PDF shown one page at a time: pages side by side, swiped horizontally and snapping to whole
// pages, each fitted into the viewer's box. Only the page in view and its neighbours are drawn,
// so a long document keeps memory flat. Links in the document open from the viewer itself. Each
// drawn page carries its text in a layer over the drawing, so its amounts and dates can be read
// aloud, selected and found.

import { type CSSProperties, memo, useCallback, useEffect, useRef, useState } from 'react';
import { openPdf, type PDFDocumentProxy, renderTextLayer } from '../../platform/pdf_document';
import styles from './PdfViewer.module.css';

export interface PdfViewController {
  /** Moves to the page (numbered from 0). */
  setPage(page: number): void;
}

export interface PdfViewerProps {
  /** Reads the document's bytes (the local file). */
  readonly load: () => Promise<Uint8Array>;
  readonly defaultPage?: number;
  readonly onViewCreated?: (controller: PdfViewController) => void;
  readonly onRender?: (pages: number) => void;
  readonly onPageChanged?: (page: number) => void;
  readonly onError?: (text: string) => void;
  readonly onPageError?: (page: number, text: string) => void;
}

/** Pages this far from the one in view are drawn; the rest are empty boxes. */
const drawnNeighbours = 1;

interface Box {
  readonly width: number;
  readonly height: number;
}

interface PageLink {
  readonly rect: CSSProperties;
  readonly url?: string;
  readonly page?: number;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Only web addresses open from a document; anything else in a link is ignored. */
const isWebAddress = (url: unknown): url is string => typeof url === 'string' && /^https?:\/\//i.test(url);

async function pageLinks(
  pdf: PDFDocumentProxy,
  annotations: unknown[],
  convert: (rect: number[]) => number[],
): Promise<PageLink[]> {
  const links: PageLink[] = [];
  for (const a of annotations as { subtype?: string; url?: unknown; dest?: unknown; rect?: number[] }[]) {
    if (a.subtype !== 'Link' || !a.rect) continue;
    const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = convert(a.rect);
    const rect = {
      left: Math.min(x1, x2),
      top: Math.min(y1, y2),
      width: Math.abs(x2 - x1),
      height: Math.abs(y2 - y1),
    };
    if (isWebAddress(a.url)) {
      links.push({ rect, url: a.url });
      continue;
    }
    try {
      const dest = typeof a.dest === 'string' ? await pdf.getDestination(a.dest) : a.dest;
      const ref = Array.isArray(dest) ? dest[0] : undefined;
      const page =
        typeof ref === 'number'
          ? ref
          : ref && typeof ref === 'object'
            ? await pdf.getPageIndex(ref)
            : undefined;
      if (page !== undefined) links.push({ rect, page });
    } catch {
      // A link to nowhere is left out.
    }
  }
  return links;
}

const PdfPage = memo(function PdfPage({
  pdf,
  index,
  box,
  count,
  onError,
  onLink,
}: {
  pdf: PDFDocumentProxy;
  index: number;
  box: Box;
  count: number;
  onError?: (page: number, text: string) => void;
  onLink: (page: number) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const textLayer = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Box | undefined>();
  const [links, setLinks] = useState<PageLink[]>([]);

  useEffect(() => {
    const el = canvas.current;
    if (!el || box.width <= 0 || box.height <= 0) return;
    let cancelled = false;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    let text: { cancel(): void; promise: Promise<void> } | undefined;
    let release: (() => void) | undefined;
    void (async () => {
      try {
        const page = await pdf.getPage(index + 1);
        release = () => page.cleanup();
        if (cancelled) return;
        const natural = page.getViewport({ scale: 1 });
        const fit = Math.min(box.width / natural.width, box.height / natural.height);
        const viewport = page.getViewport({ scale: fit });
        const ratio = window.devicePixelRatio || 1;
        el.width = Math.floor(viewport.width * ratio);
        el.height = Math.floor(viewport.height * ratio);
        setSize({ width: viewport.width, height: viewport.height });
        task = page.render({
          canvas: el,
          viewport,
          transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
        });
        await task.promise;
        if (textLayer.current && !cancelled) {
          text = renderTextLayer(page, textLayer.current, viewport);
          // A page whose text cannot be laid out is still shown as drawn.
          text.promise.catch(() => {});
        }
        const found = await pageLinks(pdf, await page.getAnnotations(), (r) =>
          viewport.convertToViewportRectangle(r),
        );
        if (!cancelled) setLinks(found);
      } catch (e) {
        if (!cancelled && (e as Error)?.name !== 'RenderingCancelledException')
          onError?.(index, messageOf(e));
      }
    })();
    return () => {
      cancelled = true;
      task?.cancel();
      text?.cancel();
      textLayer.current?.replaceChildren();
      try {
        release?.();
      } catch {
        // The document may already be closed (the viewer went first); its pages went with it.
      }
      // Letting go of the drawing right away is what keeps a long document's memory flat.
      el.width = 0;
      el.height = 0;
    };
  }, [pdf, index, box.width, box.height, onError]);

  return (
    <div className={styles.sheet} style={size}>
      <canvas
        ref={canvas}
        className={styles.canvas}
        role="img"
        aria-label={`Page ${index + 1} of ${count}`}
      />
      <div ref={textLayer} className={styles.textLayer} data-testid="pdf-text" />
      {links.map((link, i) =>
        link.url ? (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: links keep the document's order
            key={i}
            className={styles.link}
            style={link.rect}
            href={link.url}
            target="_blank"
            rel="noopener noreferrer"
          >
            <span className={styles.linkText}>{link.url}</span>
          </a>
        ) : (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: links keep the document's order
            key={i}
            type="button"
            className={styles.link}
            style={link.rect}
            aria-label={`Go to page ${(link.page ?? 0) + 1}`}
            onClick={() => onLink(link.page ?? 0)}
          />
        ),
      )}
    </div>
  );
});

export function PdfViewer({
  load,
  defaultPage = 0,
  onViewCreated,
  onRender,
  onPageChanged,
  onError,
  onPageError,
}: PdfViewerProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [pdf, setPdf] = useState<PDFDocumentProxy | undefined>();
  const [box, setBox] = useState<Box>({ width: 0, height: 0 });
  const [page, setPage] = useState(defaultPage);
  const shown = useRef(defaultPage);
  const callbacks = useRef({ onViewCreated, onRender, onPageChanged, onError, onPageError, load });
  callbacks.current = { onViewCreated, onRender, onPageChanged, onError, onPageError, load };
  const pageError = useCallback((at: number, text: string) => callbacks.current.onPageError?.(at, text), []);

  const goTo = useCallback((target: number) => {
    const el = strip.current;
    if (!el) return;
    el.scrollTo({ left: target * el.clientWidth, behavior: 'smooth' });
  }, []);

  useEffect(() => {
    callbacks.current.onViewCreated?.({ setPage: goTo });
  }, [goTo]);

  useEffect(() => {
    let cancelled = false;
    let opened: PDFDocumentProxy | undefined;
    void (async () => {
      try {
        const bytes = await callbacks.current.load();
        opened = await openPdf(bytes);
        if (cancelled) return;
        setPdf(opened);
        callbacks.current.onRender?.(opened.numPages);
      } catch (e) {
        if (!cancelled) callbacks.current.onError?.(messageOf(e));
      }
    })();
    return () => {
      cancelled = true;
      void opened?.destroy();
    };
  }, []);

  useEffect(() => {
    const el = strip.current;
    if (!el) return;
    const measure = () => setBox({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Opens at the current page once the pages are laid out.
  useEffect(() => {
    const el = strip.current;
    if (pdf && el && box.width > 0) el.scrollLeft = shown.current * box.width;
  }, [pdf, box.width]);

  const onScroll = () => {
    const el = strip.current;
    if (!el || el.clientWidth === 0) return;
    const now = Math.round(el.scrollLeft / el.clientWidth);
    if (now === shown.current) return;
    shown.current = now;
    setPage(now);
    callbacks.current.onPageChanged?.(now);
  };

  const count = pdf?.numPages ?? 0;
  return (
    <section
      ref={strip}
      className={styles.strip}
      onScroll={onScroll}
      aria-label="Invoice pages"
      // The strip scrolls with the arrow keys once it has focus.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
      tabIndex={0}
      data-testid="pdf-pages"
      data-page={page}
    >
      {pdf &&
        Array.from({ length: count }, (_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position in the document
          <div key={index} className={styles.slot} data-testid="pdf-page">
            {Math.abs(index - page) <= drawnNeighbours && (
              <PdfPage pdf={pdf} index={index} box={box} count={count} onError={pageError} onLink={goTo} />
            )}
          </div>
        ))}
    </section>
  );
}
