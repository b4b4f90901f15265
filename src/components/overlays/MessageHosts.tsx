import { useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { dialogs } from '../../stores/dialog_store';
import { type MessageQueue, snackBar, toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import styles from './MessageHosts.module.css';

function useCurrent(queue: MessageQueue) {
  return useSyncExternalStore(
    (l) => queue.subscribe(l),
    () => queue.current,
  );
}

/**
 * The host that announced each toast. A toast that moves to another host (a dialog opened over it
 * or closed under it) is drawn there but not announced again.
 */
const announcedBy = new Map<number, string>();

function announcesHere(id: number, host: string): boolean {
  const owner = announcedBy.get(id);
  if (owner !== undefined) return owner === host;
  announcedBy.clear();
  announcedBy.set(id, host);
  return true;
}

/**
 * Draws the current toast; screen readers announce each new one once, an error at once (alert),
 * anything else politely. While a modal dialog is up the rest of the app is inert (hidden from
 * screen readers, under the backdrop), so the top dialog draws the toast instead (`overDialog`)
 * and this host stays empty.
 */
export function ToastHost({ overDialog = false }: { readonly overDialog?: boolean }) {
  const host = useId();
  const current = useCurrent(toast);
  const dialogUp = useSyncExternalStore(
    (l) => dialogs.subscribe(l),
    () => dialogs.dialogs.length > 0,
  );
  const shown = overDialog || !dialogUp ? current : undefined;
  const announced = shown !== undefined && announcesHere(shown.id, host);
  const area = [styles.toastArea, overDialog && styles.overDialog, shown?.top && styles.atTop].filter(
    Boolean,
  );
  const card = shown && (
    <div key={shown.id} className={styles.toast} data-testid="toast">
      {shown.text}
    </div>
  );
  return (
    <div className={area.join(' ')}>
      <div className={styles.toastRegion} role="status" aria-live="polite">
        {announced && shown.kind === 'info' && card}
      </div>
      <div className={styles.toastRegion} role="alert">
        {announced && shown.kind === 'error' && card}
      </div>
      {!announced && card && (
        <div className={styles.toastRegion} aria-hidden="true">
          {card}
        </div>
      )}
    </div>
  );
}

/**
 * How far above the app's bottom edge the shown screen's bottom bar ("Proceed to Pay", the home
 * frame's tabs) reaches: the snack bar sits above it rather than over its buttons. A screen marks
 * its bottom bar with `data-bottom-bar`.
 */
function bottomBarHeight(area: HTMLElement | null): number {
  const frame = area?.parentElement;
  if (!frame) return 0;
  const bars = frame.querySelectorAll<HTMLElement>('section[data-route]:not([hidden]) [data-bottom-bar]');
  const bottom = frame.getBoundingClientRect().bottom;
  let height = 0;
  for (const bar of bars) {
    const box = bar.getBoundingClientRect();
    // A bar not drawn (no box) lifts nothing.
    if (box.height > 0) height = Math.max(height, bottom - box.top);
  }
  return Math.max(0, Math.round(height));
}

/** Draws the current snack bar across the bottom of the app, above the screen's bottom bar. */
export function SnackBarHost() {
  const current = useCurrent(snackBar);
  const area = useRef<HTMLDivElement>(null);
  const [lift, setLift] = useState(0);
  const shown = current !== undefined;
  useLayoutEffect(() => {
    if (!shown) return;
    const measure = () => setLift(bottomBarHeight(area.current));
    measure();
    // Another screen may come on top while the snack bar shows, or the window change its size.
    const stop = navigator.subscribe(() => requestAnimationFrame(measure));
    window.addEventListener('resize', measure);
    return () => {
      stop();
      window.removeEventListener('resize', measure);
    };
  }, [shown]);
  return (
    <div
      ref={area}
      className={lift > 0 ? `${styles.snackArea} ${styles.lifted}` : styles.snackArea}
      style={lift > 0 ? { bottom: `${lift}px` } : undefined}
      role="status"
      aria-live="polite"
    >
      {current?.onTap ? (
        <button
          key={current.id}
          type="button"
          className={`${styles.snackBar} ${styles.snackButton}`}
          data-testid="snackbar"
          onClick={() => snackBar.tap(current.id)}
        >
          {current.text}
        </button>
      ) : (
        current && (
          <div key={current.id} className={styles.snackBar} data-testid="snackbar">
            {current.text}
          </div>
        )
      )}
    </div>
  );
}
