import { useSyncExternalStore } from 'react';
import { dialogs } from './dialog_store';
import styles from './MessageHosts.module.css';
import { type MessageQueue, snackBar, toast } from './message_store';

function useCurrent(queue: MessageQueue) {
  return useSyncExternalStore(
    (l) => queue.subscribe(l),
    () => queue.current,
  );
}

/**
 * Draws the current toast; screen readers announce each new one. While a modal dialog is up the
 * rest of the app is inert (hidden from screen readers, under the backdrop), so the top dialog
 * draws the toast instead (`overDialog`) and this host stays empty.
 */
export function ToastHost({ overDialog = false }: { readonly overDialog?: boolean }) {
  const current = useCurrent(toast);
  const dialogUp = useSyncExternalStore(
    (l) => dialogs.subscribe(l),
    () => dialogs.dialogs.length > 0,
  );
  const shown = overDialog || !dialogUp ? current : undefined;
  const area = [styles.toastArea, overDialog && styles.overDialog, shown?.top && styles.atTop].filter(
    Boolean,
  );
  return (
    <div className={area.join(' ')} role="status" aria-live="polite">
      {shown && (
        <div key={shown.id} className={styles.toast} data-testid="toast">
          {shown.text}
        </div>
      )}
    </div>
  );
}

/** Draws the current snack bar across the bottom of the app. */
export function SnackBarHost() {
  const current = useCurrent(snackBar);
  return (
    <div className={styles.snackArea} role="status" aria-live="polite">
      {current && (
        <div key={current.id} className={styles.snackBar} data-testid="snackbar">
          {current.text}
        </div>
      )}
    </div>
  );
}
