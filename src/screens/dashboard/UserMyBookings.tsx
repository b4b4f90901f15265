// The user's paid bookings with an issued invoice, one card each; a card opens its invoice.

import { useCallback } from 'react';
import { AuthToken } from '../../api/common/authtoken';
import { envelope } from '../../api/common/envelope';
import { USERApiService } from '../../api/user/services';
import { navigator } from '../../app/navigator';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { toast } from '../../components/overlays/message_store';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { PullToRefresh } from '../../components/pull_to_refresh/PullToRefresh';
import { RetryView } from '../../components/retry/RetryView';
import { ReusableWidget } from '../../components/reusable_widgets';
import { bookingCard, bookingsTitle } from './account_values';
import layout from './discovery_layout.module.css';
import styles from './UserMyBookings.module.css';
import { useListLoad } from './use_list_load';

async function fetchBookings(): Promise<unknown> {
  const userId = await AuthToken.getUserId();
  if (userId === undefined) return envelope('No user is signed in.', undefined, undefined);
  return USERApiService.getStudentBooking(userId);
}

/** Fetches the invoice file, then shows it; a failed fetch has already said so in a toast. */
async function openInvoice(invoicePath: string): Promise<void> {
  toast.show('Please wait');
  let path: string;
  try {
    path = await USERApiService.createFileOfPdfUrl(invoicePath);
  } catch {
    return;
  }
  void navigator.open('/userbookingpdfscreen', [path, invoicePath]);
}

export function UserMyBookings() {
  const { load, apiCall } = useListLoad(fetchBookings);
  const count = load.state === 'loaded' ? load.list.length : 0;
  const open = useCallback((path: string) => () => void openInvoice(path), []);

  return (
    <div className={layout.screen}>
      <CustomAppBarWithIcons title={bookingsTitle(count)} />
      {load.state === 'waiting' ? (
        <div className={layout.centred}>
          <ProgressCircle label="Loading the bookings" />
        </div>
      ) : load.state === 'failed' ? (
        <div className={layout.centred}>
          <RetryView message="The bookings could not be loaded." onRetry={() => void apiCall()} />
        </div>
      ) : (
        <PullToRefresh className={styles.list} onRefresh={apiCall} anywhere>
          {load.list.length === 0 ? (
            <p className={styles.empty}>No booking data found</p>
          ) : (
            load.list.map((booking, index) => {
              const card = bookingCard(booking);
              // biome-ignore lint/suspicious/noArrayIndexKey: bookings keep the service's order
              return <div key={index}>{ReusableWidget.bookingWidget(card, open(card.invoicePath))}</div>;
            })
          )}
        </PullToRefresh>
      )}
    </div>
  );
}
