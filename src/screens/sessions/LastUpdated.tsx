// Above a list kept on the device: when it was fetched, and a way to fetch it again.

import { getDateTimeFormat } from '../../utils/utils';
import styles from './LastUpdated.module.css';

export function LastUpdated({ at, onRetry }: { at: Date; onRetry?: () => void }) {
  return (
    <p className={styles.stamp} role="status">
      <span>Last updated {getDateTimeFormat(at.toISOString())}</span>
      {onRetry && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          Try again
        </button>
      )}
    </p>
  );
}
