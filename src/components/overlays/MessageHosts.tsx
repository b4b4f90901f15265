import { type RefObject, useId, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type MessageQueue, snackBar, toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import styles from './MessageHosts.module.css';
import { useModalLayerUp } from './top_layer';

function useCurrent(queue: MessageQueue) {
  return useSyncExternalStore(
    (l) => queue.subscribe(l),
    () => queue.current,
  );
}

/**
 * The host that announced each message, per queue. A message that moves to another host (a dialog
 * or sheet opened over it or closed under it) is drawn there but not announced again.
 */
const announcedBy = new Map<MessageQueue, { id: number; host: string }>();

function announcesHere(queue: MessageQueue, id: number, host: string): boolean {
  const owner = announcedBy.get(queue);
  if (owner?.id === id) return owner.host === host;
  announcedBy.set(queue, { id, host });
  return true;
}

/**
 * Draws the current toast; screen readers announce each new one once, an error at once (alert),
 * anything else politely. While a modal dialog or sheet is up the rest of the app is inert
 * (hidden from screen readers, under the backdrop), so the top one draws the toast instead
 * (`overDialog`) and this host stays empty.
 */
export function ToastHost({ overDialog = false }: { readonly overDialog?: boolean }) {
  const host = useId();
  const current = useCurrent(toast);
  const layerUp = useModalLayerUp();
  const shown = overDialog || !layerUp ? current : undefined;
  const announced = shown !== undefined && announcesHere(toast, shown.id, host);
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

/** The lift above the shown screen's bottom bar, measured while a snack bar shows. */
function useBottomBarLift(area: RefObject<HTMLDivElement | null>, shown: boolean): number {
  const [lift, setLift] = useState(0);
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
  }, [area, shown]);
  return shown ? lift : 0;
}

/**
 * Draws the current snack bar across the bottom of the app, above the screen's bottom bar; like
 * the toast, from inside the top dialog or sheet while one is up (`overDialog`).
 */
export function SnackBarHost({ overDialog = false }: { readonly overDialog?: boolean }) {
  const host = useId();
  const current = useCurrent(snackBar);
  const layerUp = useModalLayerUp();
  const shown = overDialog || !layerUp ? current : undefined;
  const announced = shown !== undefined && announcesHere(snackBar, shown.id, host);
  const box = useRef<HTMLDivElement>(null);
  // Over a dialog or sheet there is no screen's bar to keep clear of.
  const lift = useBottomBarLift(box, shown !== undefined && !overDialog);
  const area = [styles.snackArea, overDialog && styles.overDialog, lift > 0 && styles.lifted]
    .filter(Boolean)
    .join(' ');
  const bar = shown?.onTap ? (
    <button
      key={shown.id}
      type="button"
      className={`${styles.snackBar} ${styles.snackButton}`}
      data-testid="snackbar"
      onClick={() => snackBar.tap(shown.id)}
    >
      {shown.text}
    </button>
  ) : (
    shown && (
      <div key={shown.id} className={styles.snackBar} data-testid="snackbar">
        {shown.text}
      </div>
    )
  );
  // One moved here from another host stays out of the live region: it was announced there.
  return (
    <div ref={box} className={area} style={lift > 0 ? { bottom: `${lift}px` } : undefined}>
      <div role="status" aria-live="polite">
        {announced && bar}
      </div>
      {!announced && bar}
    </div>
  );
}
