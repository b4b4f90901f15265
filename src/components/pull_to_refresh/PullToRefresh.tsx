// Pull down from the top of the list to fetch again. Touch and mouse drags both work; keyboards
// and screen readers get a "Refresh" button at the start of the list.

import { type ReactNode, useRef, useState } from 'react';
import { ProgressCircle } from '../progress/ProgressCircle';
import styles from './PullToRefresh.module.css';

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly className?: string;
  /** A pull may start at any scroll position: it counts from where the list reaches its top. */
  readonly anywhere?: boolean;
}

/** The indicator moves at this fraction of the finger's travel, up to `maxPull`. */
const resistance = 0.6;
/** How far (CSS pixels) the indicator must come down to start a refresh. */
const triggerPull = 40;
const maxPull = 96;
/** The height of the gap the indicator keeps open while the refresh runs. */
const refreshingGap = 56;

export function PullToRefresh({ onRefresh, children, className, anywhere = false }: PullToRefreshProps) {
  const container = useRef<HTMLDivElement>(null);
  const start = useRef<number | undefined>(undefined);
  const armed = useRef(false);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      await onRefresh();
    } catch {
      // The screen reports its own failures; the indicator just goes away.
    } finally {
      setRefreshing(false);
    }
  };

  const begin = (y: number) => {
    if (refreshing) return;
    if ((container.current?.scrollTop ?? 0) > 0) {
      armed.current = anywhere;
      return;
    }
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === undefined && armed.current && (container.current?.scrollTop ?? 0) <= 0) {
      armed.current = false;
      start.current = y;
    }
    if (start.current === undefined) return;
    const distance = y - start.current;
    setPull(distance > 0 ? Math.min(maxPull, distance * resistance) : 0);
  };
  const end = () => {
    armed.current = false;
    if (start.current === undefined) return;
    start.current = undefined;
    const pulled = pull;
    setPull(0);
    if (pulled >= triggerPull) void refresh();
  };

  const shown = refreshing || pull > 0;
  // The indicator opens a gap above the list instead of lying over its first lines.
  const gap = refreshing ? refreshingGap : pull;

  return (
    // The drag is a pointer gesture; keyboards and screen readers use the Refresh button.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      ref={container}
      className={className ? `${styles.container} ${className}` : styles.container}
      onTouchStart={(e) => e.touches[0] && begin(e.touches[0].clientY)}
      onTouchMove={(e) => e.touches[0] && move(e.touches[0].clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => e.button === 0 && begin(e.clientY)}
      onMouseMove={(e) => move(e.clientY)}
      onMouseUp={end}
      onMouseLeave={end}
    >
      <button
        type="button"
        className={styles.refreshButton}
        onClick={() => void refresh()}
        disabled={refreshing}
      >
        Refresh
      </button>
      {shown && (
        <div className={styles.indicator} style={{ height: `${gap}px` }}>
          <span className={styles.disc}>
            <ProgressCircle
              size={24}
              stroke={3}
              label={refreshing ? 'Refreshing' : 'Pull to refresh'}
              value={refreshing ? undefined : Math.min(1, pull / triggerPull)}
            />
          </span>
        </div>
      )}
      {children}
    </div>
  );
}
