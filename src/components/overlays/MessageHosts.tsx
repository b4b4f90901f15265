import { useSyncExternalStore } from 'react';
import styles from './MessageHosts.module.css';
import { type MessageQueue, snackBar, toast } from './message_store';

function useCurrent(queue: MessageQueue) {
  return useSyncExternalStore(
    (l) => queue.subscribe(l),
    () => queue.current,
  );
}

/** Draws the current toast; screen readers announce each new one. */
export function ToastHost() {
  const current = useCurrent(toast);
  return (
    <div className={styles.toastArea} role="status" aria-live="polite">
      {current && (
        <div key={current.id} className={styles.toast} data-testid="toast">
          {current.text}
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
