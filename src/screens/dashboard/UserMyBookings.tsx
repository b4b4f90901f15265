// The user's paid bookings with an issued invoice, one card each; a card opens its invoice.

import { useCallback, useMemo, useRef, useState } from 'react';
import { AuthToken } from '../../api/common/authtoken';
import { keptCopies } from '../../api/common/kept_copies';
import { NO_ANSWER_MESSAGE } from '../../api/common/service_result';
import type { Booking } from '../../api/records/bookings';
import type { PaymentRefund } from '../../api/records/payments';
import { INVOICE_TOAST, InvoiceFileError } from '../../api/user/invoice_file';
import { USERApiService } from '../../api/user/services';
import { CustomAppBarWithIcons } from '../../components/app_bar/CustomAppBarWithIcons';
import { LoadStates } from '../../components/load_states/LoadStates';
import { PullToRefresh } from '../../components/pull_to_refresh/PullToRefresh';
import { WindowedList } from '../../components/windowed_list/WindowedList';
import { pdfArgs } from '../../routing/route_args';
import { toast } from '../../stores/message_store';
import { navigator } from '../../stores/navigator';
import { debugLog } from '../../utils/logger';
import { settings } from '../../utils/settings';
import { useFirstShow } from '../common/use_first_show';
import { addToCalendar } from '../sessions/add_to_calendar';
import { LastUpdated } from '../sessions/LastUpdated';
import { useBookingList } from '../sessions/use_booking_list';
import { accountCards } from './account_cards';
import { type BookingCard, bookingCard, bookingsTitle, refundLine } from './account_values';
import layout from './discovery_layout.module.css';
import styles from './UserMyBookings.module.css';

/** The invoice's copy kept on the device, when it was opened before. */
async function keptInvoicePath(invoicePath: string): Promise<string | undefined> {
  const userId = await AuthToken.getUserId();
  if (userId === undefined) return undefined;
  return (await keptCopies.invoice(userId, invoicePath).catch(() => undefined))?.path;
}

async function keepInvoice(invoicePath: string, path: string): Promise<void> {
  const userId = await AuthToken.getUserId();
  if (userId !== undefined) await keptCopies.saveInvoice(userId, invoicePath, path);
}

/**
 * Fetches the invoice file, then shows it; when the service cannot be reached the copy kept when
 * it was last opened is shown instead; otherwise a failed fetch says so in a toast.
 */
async function showInvoice(invoicePath: string): Promise<void> {
  toast.show('Please wait');
  let path: string;
  try {
    path = await USERApiService.createFileOfPdfUrl(invoicePath);
    keepInvoice(invoicePath, path).catch((e: unknown) => debugLog('Keeping the invoice: ', String(e)));
  } catch (e) {
    const noAnswer = e instanceof InvoiceFileError && e.noAnswer;
    const kept = noAnswer ? await keptInvoicePath(invoicePath) : undefined;
    if (kept === undefined) {
      toast.error(noAnswer ? NO_ANSWER_MESSAGE : INVOICE_TOAST);
      return;
    }
    path = kept;
  }
  void navigator.open(
    '/userbookingpdfscreen',
    pdfArgs.build({ localPath: path, invoiceAddress: invoicePath }),
  );
}

/** The booking record each card was made from, for its calendar file. */
const recordOfCard = new WeakMap<BookingCard, Booking>();

function cardOf(booking: Booking): BookingCard {
  const card = bookingCard(booking);
  recordOfCard.set(card, booking);
  return card;
}

const addCardToCalendar = (card: BookingCard) => {
  const booking = recordOfCard.get(card);
  if (booking) void addToCalendar(booking);
};

/**
 * Where the service takes payments: the payments that went through but could not be booked,
 * refunded or being refunded, so the person knows where their money is.
 */
function useRefunds(): { refunds: readonly PaymentRefund[]; loadRefunds: () => Promise<void> } {
  const [refunds, setRefunds] = useState<readonly PaymentRefund[]>([]);
  const loadRefunds = useCallback(async () => {
    if (!settings.paymentsOn()) return;
    const result = await USERApiService.getPaymentRefunds();
    if (result.kind === 'value') setRefunds(result.value);
  }, []);
  useFirstShow(() => {
    void loadRefunds();
  });
  return { refunds, loadRefunds };
}

export function UserMyBookings() {
  const { load, apiCall } = useBookingList();
  const { refunds, loadRefunds } = useRefunds();
  const refresh = useCallback(() => Promise.all([apiCall(), loadRefunds()]), [apiCall, loadRefunds]);
  const count = load.state === 'loaded' ? load.list.length : 0;
  const cards = useMemo(() => (load.state === 'loaded' ? load.list.map(cardOf) : []), [load]);
  // The first tap wins until its Preview is shown or its fetch has failed: a double tap, or a tap
  // on another card meanwhile, fetches nothing more and stacks no second Preview.
  const opening = useRef(false);
  const bookingRow = useCallback(
    (card: BookingCard) =>
      accountCards.bookingWidget(
        card,
        (invoicePath) => {
          if (opening.current) {
            toast.show('Please wait');
            return;
          }
          opening.current = true;
          void showInvoice(invoicePath).finally(() => {
            opening.current = false;
          });
        },
        addCardToCalendar,
      ),
    [],
  );

  return (
    <div className={layout.screen}>
      <CustomAppBarWithIcons title={bookingsTitle(count)} />
      <LoadStates
        load={load}
        waiting="Loading the bookings"
        failed="The bookings could not be loaded."
        onRetry={() => void apiCall()}
        waitingFrame={layout.centred}
        failedFrame={layout.centred}
      >
        {({ keptAt }) => (
          <PullToRefresh className={styles.list} onRefresh={refresh} anywhere>
            {keptAt && <LastUpdated at={keptAt} onRetry={() => void apiCall()} />}
            {refunds.length > 0 && (
              <section className={styles.refunds} aria-label="Refunds">
                {refunds.map((refund, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list is redrawn whole, in the service's order
                  <p key={i} className={styles.refund}>
                    {refundLine(refund)}
                  </p>
                ))}
              </section>
            )}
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
      </LoadStates>
    </div>
  );
}
