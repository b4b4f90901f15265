// The banner carousel: one page in view, endless wrap, auto-play every 4 s with an 800 ms
// fast-out-slow-in move while its screen is the top route, paused while a finger, the pointer or
// the keyboard focus is on it, and by its pause control. Under reduced motion it does not play
// by itself (its control can start it) and every page change is a cut, not a slide.
//
// Built on a plain track of pages rather than a carousel library: the move must take exactly
// 800 ms on the fast-out-slow-in curve, which a CSS transition gives and physics-based libraries
// do not. The endless wrap uses one copy of the last page before the first and one of the first
// after the last; after a move onto a copy the track jumps, unseen, to the real page.

import {
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useIsTopRoute } from '../../stores/route_context';
import { cssW } from '../../utils/constants';
import { ReusableWidget } from '../reusable_widgets';
import { keyStep, pageAt, realPosition, slidesOf, startPosition, swipeStep } from './carousel_position';
import styles from './HomeCarousel.module.css';

export interface HomeCarouselProps {
  readonly images: readonly string[];
  /** Corner radius of each image, in design units. */
  readonly radius: number;
  /** Absent counts as on. */
  readonly autoPlay?: boolean;
  /** What a screen reader calls the carousel. */
  readonly label?: string;
  /** The words each picture shows, in the order of the images: its alternative text. */
  readonly texts?: readonly string[];
}

const autoPlayInterval = 4000;
const autoMoveMs = 800;
const swipeSettleMs = 300;

interface Move {
  /** Position on the track: 0 is the copy of the last page, 1..n the pages, n+1 the copy of the first. */
  readonly pos: number;
  /** Duration of the transition to pos; 0 jumps. */
  readonly ms: number;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startTime: number;
  readonly width: number;
  dx: number;
}

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';
function subscribeReducedMotion(changed: () => void): () => void {
  const query = window.matchMedia?.(reducedMotionQuery);
  query?.addEventListener('change', changed);
  return () => query?.removeEventListener('change', changed);
}
const prefersReducedMotion = () => window.matchMedia?.(reducedMotionQuery).matches ?? false;

export function HomeCarousel({
  images,
  radius,
  autoPlay = true,
  label = 'Banners',
  texts = [],
}: HomeCarouselProps) {
  const count = images.length;
  const loops = count > 1;
  const [move, setMoveState] = useState<Move>({ pos: startPosition(count), ms: 0 });
  const posRef = useRef(move.pos);
  const [dragX, setDragX] = useState(0);
  const [fingerDown, setFingerDown] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const reducedMotion = useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, () => false);
  /** The person's own choice by the pause control; until then, paused under reduced motion. */
  const [pausedByChoice, setPausedByChoice] = useState<boolean | null>(null);
  const paused = pausedByChoice ?? reducedMotion;
  const drag = useRef<Drag | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const frame = useRef(0);
  const isTop = useIsTopRoute();

  const page = pageAt(move.pos, count);

  const setMove = useCallback((m: Move) => {
    posRef.current = m.pos;
    setMoveState(m);
  }, []);

  /** The real page that a position shows (a copy maps to its original). */
  const normalise = useCallback((pos: number) => realPosition(pos, count), [count]);

  const goTo = useCallback(
    (target: number, ms: number) => {
      clearTimeout(settleTimer.current);
      setMove({ pos: target, ms });
      // Once the move is over, leave a copy for the real page; nothing visible changes.
      settleTimer.current = setTimeout(() => {
        if (posRef.current === target && normalise(target) !== target)
          setMove({ pos: normalise(target), ms: 0 });
      }, ms);
    },
    [normalise, setMove],
  );

  const step = useCallback(
    (by: 1 | -1, ms: number) => {
      if (!loops) return;
      const from = normalise(posRef.current);
      if (from === posRef.current) {
        goTo(from + by, ms);
        return;
      }
      // Still on a copy: jump to the real page first and start the move on the next frame, so
      // the jump is drawn without a transition.
      clearTimeout(settleTimer.current);
      setMove({ pos: from, ms: 0 });
      cancelAnimationFrame(frame.current);
      frame.current = requestAnimationFrame(() => {
        frame.current = requestAnimationFrame(() => goTo(from + by, ms));
      });
    },
    [loops, normalise, goTo, setMove],
  );

  useEffect(
    () => () => {
      clearTimeout(settleTimer.current);
      cancelAnimationFrame(frame.current);
    },
    [],
  );

  /** A move's duration, or none under reduced motion. */
  const motion = useCallback((ms: number) => (reducedMotion ? 0 : ms), [reducedMotion]);
  const playable = autoPlay && loops;
  const running = playable && isTop && !fingerDown && !hovered && !focused && !paused;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => step(1, motion(autoMoveMs)), autoPlayInterval);
    return () => clearInterval(timer);
  }, [running, step, motion]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    setFingerDown(true);
    // Held from the press on, so the lift is seen wherever it happens: a press released outside
    // the carousel would otherwise leave the timer stopped for good.
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Not a live pointer (a synthetic event): nothing to hold.
    }
    if (!loops) return;
    clearTimeout(settleTimer.current);
    cancelAnimationFrame(frame.current);
    setMove({ pos: normalise(posRef.current), ms: 0 });
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startTime: e.timeStamp,
      width: e.currentTarget.clientWidth || 1,
      dx: 0,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.dx = e.clientX - d.startX;
    setDragX(Math.max(-d.width, Math.min(d.width, d.dx)));
  };

  const endDrag = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    setFingerDown(false);
    const d = drag.current;
    drag.current = null;
    setDragX(0);
    if (!d || d.pointerId !== e.pointerId) return;
    const by = cancelled ? 0 : swipeStep(d.dx, d.width, e.timeStamp - d.startTime);
    goTo(posRef.current + by, motion(swipeSettleMs));
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const by = keyStep(e.key);
    if (by === undefined) return;
    step(by, motion(swipeSettleMs));
    e.preventDefault();
  };

  // Keyboard focus on the pages holds them; the focus a tap leaves behind does not (a finger holds
  // them only until it lifts), nor does focus on the control, whose press is the person's choice.
  const onFocus = (e: FocusEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget && e.currentTarget.matches(':focus-visible')) setFocused(true);
  };

  const slides = slidesOf(images);

  const dragging = dragX !== 0;
  const trackStyle = {
    transform: `translate3d(calc(${-move.pos * 100}% + ${dragX}px), 0, 0)`,
    transition: dragging || move.ms === 0 ? 'none' : `transform ${move.ms}ms cubic-bezier(0.4, 0, 0.2, 1)`,
  };

  return (
    <div
      className={styles.carousel}
      onPointerEnter={(e) => e.pointerType === 'mouse' && setHovered(true)}
      onPointerLeave={(e) => e.pointerType === 'mouse' && setHovered(false)}
    >
      <div
        className={styles.viewport}
        role="region"
        aria-roledescription="carousel"
        aria-label={label}
        tabIndex={count > 1 ? 0 : -1}
        onKeyDown={onKeyDown}
        onFocus={onFocus}
        onBlur={() => setFocused(false)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => endDrag(e, false)}
        onPointerCancel={(e) => endDrag(e, true)}
        data-page={page}
      >
        <div className={styles.track} style={trackStyle}>
          {slides.map((s) => (
            <Slide key={s.key} copy={s.copy} label={`${s.index + 1} of ${count}`}>
              {ReusableWidget.imageWithLoadingWithRadius(radius, s.src, texts[s.index] ?? '')}
            </Slide>
          ))}
        </div>
      </div>
      <Indicator count={count} page={page} />
      {playable && <PlayControl paused={paused} onToggle={() => setPausedByChoice(!paused)} label={label} />}
    </div>
  );
}

/** The pause / play control: small, at the end of the indicator row, out of the pictures' way. */
function PlayControl({ paused, onToggle, label }: { paused: boolean; onToggle: () => void; label: string }) {
  return (
    <button
      type="button"
      className={styles.playControl}
      aria-label={`${paused ? 'Play' : 'Pause'} ${label.toLowerCase()}`}
      onClick={onToggle}
    >
      <svg viewBox="0 0 12 12" width="12" height="12" aria-hidden="true" focusable="false">
        {paused ? <path d="M3 1.5v9l7.5-4.5z" /> : <path d="M2.5 1.5h2.5v9H2.5zM7 1.5h2.5v9H7z" />}
      </svg>
    </button>
  );
}

function Slide({ copy, label, children }: { copy: boolean; label: string; children: ReactNode }) {
  // The copies that make the wrap seamless are not pages of their own for a screen reader.
  if (copy) {
    return (
      <div className={styles.page} aria-hidden="true">
        {children}
      </div>
    );
  }
  return (
    <div className={styles.page} role="group" aria-roledescription="slide" aria-label={label}>
      {children}
    </div>
  );
}

/** One bar per page; the bar of the current page jumps over to its place. */
function Indicator({ count, page }: { count: number; page: number }) {
  // Two identical animations, swapped on every change, restart the jump on the same element
  // (a new element would not move over, it would simply appear).
  const [flip, setFlip] = useState<boolean | null>(null);
  const shown = useRef(page);
  useEffect(() => {
    if (shown.current === page) return;
    shown.current = page;
    setFlip((f) => !f);
  }, [page]);
  if (count === 0) return null;
  return (
    <div className={styles.indicator} aria-hidden="true" data-testid="carousel-indicator">
      {Array.from({ length: count }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: one fixed bar per page position
        <span key={i} className={styles.bar} />
      ))}
      <span
        className={`${styles.bar} ${styles.active} ${flip === null ? '' : flip ? styles.jumpB : styles.jumpA}`}
        style={{ left: cssW(page * 23) }}
        data-active-page={page}
      />
    </div>
  );
}
