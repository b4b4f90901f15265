import { useSyncExternalStore } from 'react';
import { dialogs, type OpenDialog } from '../../stores/dialog_store';
import styles from './DialogHost.module.css';
import { SnackBarHost, ToastHost } from './MessageHosts';
import { useModal } from './modal';

function CupertinoDialog({ dialog }: { dialog: OpenDialog }) {
  const { ref, onCancel, top } = useModal(() => dialogs.back(dialog.id));
  const titleId = `dialog-title-${dialog.id}`;
  const messageId = `dialog-message-${dialog.id}`;
  return (
    <dialog
      ref={ref}
      className={styles.dialog}
      aria-labelledby={titleId}
      aria-describedby={dialog.message ? messageId : undefined}
      // Escape is the keyboard's back action. The browser may also close a modal dialog by
      // itself (a repeated Escape is not always cancelable): that too counts as back, so the
      // store never keeps a dialog that is no longer on screen.
      onCancel={onCancel}
      onClose={() => dialogs.back(dialog.id)}
    >
      <div className={styles.body}>
        <h2 id={titleId} className={styles.title}>
          {dialog.title}
        </h2>
        {dialog.message && (
          <p id={messageId} className={styles.message}>
            {dialog.message}
          </p>
        )}
      </div>
      <div className={styles.actions}>
        {dialog.actions.map((a) => (
          <button
            key={a.label}
            type="button"
            className={a.destructive ? `${styles.action} ${styles.destructive}` : styles.action}
            onClick={a.onPress}
          >
            {a.label}
          </button>
        ))}
      </div>
      {top && <SnackBarHost overDialog />}
      {top && <ToastHost overDialog />}
    </dialog>
  );
}

export function DialogHost() {
  const open = useSyncExternalStore(
    (l) => dialogs.subscribe(l),
    () => dialogs.dialogs,
  );
  return (
    <>
      {open.map((d) => (
        <CupertinoDialog key={d.id} dialog={d} />
      ))}
    </>
  );
}
