import { useId, useSyncExternalStore } from 'react';
import { type MessageQueue, snackBar, toast } from '../../stores/message_store';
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
 * Draws the current snack bar across the bottom of the app; like the toast, from inside the top
 * dialog or sheet while one is up (`overDialog`).
 */
export function SnackBarHost({ overDialog = false }: { readonly overDialog?: boolean }) {
  const host = useId();
  const current = useCurrent(snackBar);
  const layerUp = useModalLayerUp();
  const shown = overDialog || !layerUp ? current : undefined;
  const announced = shown !== undefined && announcesHere(snackBar, shown.id, host);
  const area = overDialog ? `${styles.snackArea} ${styles.overDialog}` : styles.snackArea;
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
    <div className={area}>
      <div role="status" aria-live="polite">
        {announced && bar}
      </div>
      {!announced && bar}
    </div>
  );
}
