// The user's paid bookings with an issued invoice, one card each; a card opens its invoice.

import { useCallback, useMemo, useRef } from 'react';
import { AuthToken } from '../../api/common/authtoken';
import { envelope } from '../../api/common/envelope';
import { NO_ANSWER_MESSAGE } from '../../api/common/service_result';
import { INVOICE_TOAST, InvoiceFileError } from '../../api/user/invoice_file';
import { USERApiService } from '../../api/user/services';
import { pdfArgs } from '../../app/route_args';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { ProgressCircle } from '../../components/progress/ProgressCircle';
import { PullToRefresh } from '../../components/pull_to_refresh/PullToRefresh';
import { RetryView } from '../../components/retry/RetryView';
import { WindowedList } from '../../components/windowed_list/WindowedList';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { accountCards } from './account_cards';
import { type BookingCard, bookingCard, bookingsTitle } from './account_values';
import layout from './discovery_layout.module.css';
import styles from './UserMyBookings.module.css';
import { useListLoad } from './use_list_load';

async function fetchBookings(): Promise<unknown> {
  const userId = await AuthToken.getUserId();
  if (userId === undefined) return envelope('No user is signed in.', undefined, undefined);
  return USERApiService.getStudentBooking(userId);
}

/** Fetches the invoice file, then shows it; a failed fetch says so in a toast. */
async function showInvoice(invoicePath: string): Promise<void> {
  toast.show('Please wait');
  let path: string;
  try {
    path = await USERApiService.createFileOfPdfUrl(invoicePath);
  } catch (e) {
    toast.error(e instanceof InvoiceFileError && e.noAnswer ? NO_ANSWER_MESSAGE : INVOICE_TOAST);
    return;
  }
  void navigator.open(
    '/userbookingpdfscreen',
    pdfArgs.build({ localPath: path, invoiceAddress: invoicePath }),
  );
}

export function UserMyBookings() {
  const { load, apiCall } = useListLoad(fetchBookings);
  const count = load.state === 'loaded' ? load.list.length : 0;
  const cards = useMemo(() => (load.state === 'loaded' ? load.list.map(bookingCard) : []), [load]);
  // The first tap wins until its Preview is shown or its fetch has failed: a double tap, or a tap
  // on another card meanwhile, fetches nothing more and stacks no second Preview.
  const opening = useRef(false);
  const bookingRow = useCallback(
    (card: BookingCard) =>
      accountCards.bookingWidget(card, (invoicePath) => {
        if (opening.current) {
          toast.show('Please wait');
          return;
        }
        opening.current = true;
        void showInvoice(invoicePath).finally(() => {
          opening.current = false;
        });
      }),
    [],
  );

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
          {cards.length === 0 ? (
            <p className={styles.empty}>No booking data found</p>
          ) : (
            <WindowedList
              items={cards}
              estimatedHeight={220}
              itemKey={(_card, index) => index}
              renderItem={bookingRow}
            />
          )}
        </PullToRefresh>
      )}
    </div>
  );
}
