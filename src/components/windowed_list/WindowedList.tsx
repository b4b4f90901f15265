// A long list that draws only the rows near the viewport, inside whatever scrolls around it (the
// screen's pull-to-refresh container, say), so 500 rows cost about what 20 do. Rows keep their
// order in the page; their heights are measured as they are drawn, or fixed by the caller.
//
// A screen under another one is hidden (display: none): its rows then keep their drawn state and
// heights, so the browser can put the scroll box back at the same place when the screen returns.

import { observeElementOffset, observeElementRect, type Rect, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import styles from './WindowedList.module.css';

/**
 * Rows are measured as they are drawn, from a first guess of their height (`estimatedHeight`);
 * rows whose style fixes their height give it as `rowHeight` (CSS pixels) and are not measured,
 * which spares each newly drawn row a forced layout and a pass over every row's position.
 */
type RowHeights =
  | { readonly estimatedHeight: number; readonly rowHeight?: undefined }
  | { readonly rowHeight: number; readonly estimatedHeight?: undefined };

export type WindowedListProps<T> = RowHeights & {
  readonly items: readonly T[];
  /** A key that stays with its row when the list changes. */
  readonly itemKey: (item: T, index: number) => string | number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the viewport (about a screenful: a fast fling never sees a gap). */
  readonly overscan?: number;
  readonly className?: string;
  readonly rowClassName?: string;
  /** Given, the rows are read out as a list of that name (as a ul of li would be). */
  readonly listLabel?: string;
  /**
   * Called when the rows drawn come within `nearEnd` rows of the last (and again whenever the
   * list grows while they are): the time to fetch what follows.
   */
  readonly onNearEnd?: (() => void) | undefined;
  readonly nearEnd?: number;
};

/** The nearest ancestor that scrolls vertically, or the document's scroller. */
function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** Where the list starts inside its scroller's content. */
function offsetIn(list: HTMLElement, scroller: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimatedHeight,
  rowHeight,
  overscan = 8,
  className,
  rowClassName,
  listLabel,
  onNearEnd,
  nearEnd = 25,
}: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const parent = scrollParentOf(element);
    setScroller(parent);
    // Whatever above the list grows or shrinks (an expanded panel) moves where the list starts;
    // every box between the list and its scroller changes size when that happens.
    const measure = () => {
      if (parent.clientHeight > 0) setScrollMargin(offsetIn(element, parent));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const boxes = new ResizeObserver(measure);
    for (let node = element.parentElement; node && node !== parent; node = node.parentElement)
      boxes.observe(node);
    boxes.observe(parent);
    return () => {
      boxes.disconnect();
    };
  }, []);

  // The same function while the list stays the same: a new one makes the virtualizer lay out every
  // row's position again on each render, and it renders on every scrolled row.
  const keyOf = useCallback((index: number) => itemKey(items[index] as T, index), [items, itemKey]);
  // Whether the scroller has been laid out at a size, and what tells the virtualizer where it is
  // once it is shown again (see below).
  const shown = useRef({ once: false, again: () => {} });
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => rowHeight ?? estimatedHeight ?? 0,
    getItemKey: keyOf,
    overscan,
    scrollMargin,
    // A hidden scroller measures 0 and keeps the size it had when shown, so its rows stay drawn
    // for its return; one never laid out is taken to be as tall as the window.
    observeElementRect: (instance, report) => {
      let last: Rect = { width: 0, height: window.innerHeight };
      let hidden = false;
      return observeElementRect(instance, (rect) => {
        if (rect.height > 0) last = rect;
        report(last);
        if (hidden && rect.height > 0) shown.current.again();
        if (rect.height > 0) shown.current.once = true;
        hidden = shown.current.once && rect.height === 0;
      });
    },
    // A hidden scroller reads a scroll offset of 0, and the virtualizer reads it again a moment
    // after the last scroll: a screen covered within that moment (a card tapped as a fling ends)
    // would draw the list's top rows for its return, at the place the browser puts it back, which
    // is far below them. So offsets read while hidden are left out, and the place is read again
    // once the scroller is shown.
    observeElementOffset: (instance, report) => {
      const element = instance.scrollElement;
      shown.current.again = () => {
        if (element) report(element.scrollTop, false);
      };
      return observeElementOffset(instance, (offset, isScrolling) => {
        if (shown.current.once && element && element.clientHeight === 0) return;
        report(offset, isScrolling);
      });
    },
    // Heights unrounded, or rows of 98.6 px drift a pixel apart each; a hidden row measures 0
    // and keeps the height it had when it was last shown.
    measureElement: (element, _entry, instance) =>
      (element as HTMLElement).offsetParent === null
        ? (instance.itemSizeCache.get(instance.options.getItemKey(instance.indexFromElement(element))) ??
          estimatedHeight ??
          0)
        : element.getBoundingClientRect().height,
  });

  const rows = virtualizer.getVirtualItems();
  const lastDrawn = rows.at(-1)?.index ?? -1;
  const endIsNear = onNearEnd !== undefined && lastDrawn >= 0 && lastDrawn >= items.length - 1 - nearEnd;
  const nearEndCallback = useRef(onNearEnd);
  nearEndCallback.current = onNearEnd;
  // The list's length while its end is near, so that a longer list near its end calls again.
  const nearAt = endIsNear ? items.length : -1;
  useEffect(() => {
    if (nearAt >= 0) nearEndCallback.current?.();
  }, [nearAt]);

  const rowClass = rowClassName ? `${styles.row} ${rowClassName}` : styles.row;
  return (
    <div
      ref={list}
      className={className ? `${styles.list} ${className}` : styles.list}
      style={{ height: virtualizer.getTotalSize() }}
      {...(listLabel === undefined ? {} : { role: 'list', 'aria-label': listLabel })}
    >
      {rows.map((row) => (
        <Row
          key={row.key}
          item={items[row.index] as T}
          index={row.index}
          top={row.start - scrollMargin}
          renderItem={renderItem}
          measure={rowHeight === undefined ? virtualizer.measureElement : undefined}
          listItem={listLabel !== undefined}
          className={rowClass}
        />
      ))}
    </div>
  );
}

type RowProps<T> = {
  readonly item: T;
  readonly index: number;
  readonly top: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  readonly measure: Ref<HTMLDivElement> | undefined;
  readonly listItem: boolean;
  readonly className: string | undefined;
};

/**
 * One drawn row. The list renders on every scrolled row; a row whose item, place and render
 * function stay the same is not drawn again (callers keep `renderItem` stable for that).
 */
const Row = memo(function Row<T>({
  item,
  index,
  top,
  renderItem,
  measure,
  listItem,
  className,
}: RowProps<T>) {
  return (
    <div
      ref={measure}
      data-index={index}
      role={listItem ? 'listitem' : undefined}
      className={className}
      style={{ top }}
    >
      {renderItem(item, index)}
    </div>
  );
}) as <T>(props: RowProps<T>) => ReactNode;
