// What a screen shows instead of its content when its first fetch got no usable answer.

import styles from './RetryView.module.css';

export interface RetryViewProps {
  readonly message: string;
  readonly onRetry: () => void;
}

export function RetryView({ message, onRetry }: RetryViewProps) {
  return (
    <div className={styles.retry} role="alert">
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.button} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
