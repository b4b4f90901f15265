// Where the carousel's track stands. Positions: 0 is a copy of the last page, 1..count the
// pages, count + 1 a copy of the first; a move onto a copy is followed, unseen, by a jump to the
// real page it copies, which makes the wrap endless.

export interface Slide<T> {
  readonly key: string;
  readonly src: T;
  /** A copy at an edge, there only for the wrap. */
  readonly copy: boolean;
  /** The page it shows. */
  readonly index: number;
}

/** The track's slides: the pages, with a copy at each edge when there is more than one. */
export function slidesOf<T>(images: readonly T[]): Slide<T>[] {
  const pages = images.map((src, index) => ({ key: `page-${index}`, src, copy: false, index }));
  const first = images[0];
  const last = images[images.length - 1];
  if (images.length < 2 || first === undefined || last === undefined) return pages;
  return [
    { key: 'copy-last', src: last, copy: true, index: images.length - 1 },
    ...pages,
    { key: 'copy-first', src: first, copy: true, index: 0 },
  ];
}

/** The position the carousel starts at: the first page. */
export const startPosition = (count: number): number => (count > 1 ? 1 : 0);

/** The page (0-based) a position shows; a copy shows the page it copies. */
export function pageAt(pos: number, count: number): number {
  if (count < 2) return 0;
  return (((pos - 1) % count) + count) % count;
}

/** The real page's position for a position (a copy maps to its original, a page to itself). */
export function realPosition(pos: number, count: number): number {
  if (pos <= 0) return count;
  if (pos >= count + 1) return 1;
  return pos;
}

/** The step a key asks for: ArrowRight the next page, ArrowLeft the one before. */
export function keyStep(key: string): 1 | -1 | undefined {
  if (key === 'ArrowRight') return 1;
  if (key === 'ArrowLeft') return -1;
  return undefined;
}

/** A swipe goes on past this share of the width, or when flicked. */
const swipeShare = 0.2;
const flickSpeed = 0.4; // px per ms

/** The step a finished swipe makes: dragged left is the next page; a short, slow drag stays. */
export function swipeStep(dx: number, width: number, ms: number): 1 | -1 | 0 {
  const speed = dx / Math.max(1, ms);
  const far = Math.abs(dx) > width * swipeShare || (Math.abs(speed) > flickSpeed && Math.abs(dx) > 10);
  if (!far) return 0;
  return dx < 0 ? 1 : -1;
}
