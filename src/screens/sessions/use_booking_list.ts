// The user's booking list, as My Bookings and My Sessions read it: fetched when the screen is
// first shown (and on pull-to-refresh or "Try again"), kept on the device when it came, and the
// kept list shown, with when it was fetched, when the service cannot be reached.

import { useCallback, useState } from 'react';
import { AuthToken } from '../../api/common/authtoken';
import { envelope } from '../../api/common/envelope';
import { keptCopies } from '../../api/common/kept_copies';
import type { ServiceResult } from '../../api/common/service_result';
import { type Booking, keptBookings } from '../../api/records/bookings';
import { USERApiService } from '../../api/user/services';
import { debugLog } from '../../utils/logger';
import { useFirstShow } from '../common/use_first_show';

/** While a refresh runs, `list` is what the last load gave, so a count on screen keeps its value. */
export type BookingListLoad =
  | { state: 'waiting'; list?: Booking[] }
  | { state: 'failed' }
  /** `keptAt`: the list is the copy kept on the device, fetched then. */
  | { state: 'loaded'; list: Booking[]; keptAt?: Date };

async function fetchBookings(userId: number | undefined): Promise<ServiceResult<Booking[]>> {
  if (userId === undefined)
    return { kind: 'noAnswer', envelope: envelope('No user is signed in.', undefined, undefined) };
  return USERApiService.getStudentBooking(userId);
}

export function useBookingList(): { load: BookingListLoad; apiCall: () => Promise<void> } {
  const [load, setLoad] = useState<BookingListLoad>({ state: 'waiting' });

  const apiCall = useCallback(async () => {
    setLoad((last) => ({ state: 'waiting', ...(last.state === 'loaded' ? { list: last.list } : {}) }));
    const userId = await AuthToken.getUserId();
    const result = await fetchBookings(userId);
    if (result.kind === 'ended') return; // session expired: the request layer went back to login
    if (result.kind === 'value') {
      const list = result.value;
      setLoad({ state: 'loaded', list });
      if (userId !== undefined)
        keptCopies
          .saveBookings(userId, list)
          .catch((e: unknown) => debugLog('Keeping bookings: ', String(e)));
      return;
    }
    const kept =
      result.kind === 'noAnswer' && userId !== undefined
        ? await keptCopies.bookings(userId).catch(() => undefined)
        : undefined;
    setLoad(
      kept ? { state: 'loaded', list: keptBookings(kept.list), keptAt: kept.savedAt } : { state: 'failed' },
    );
  }, []);

  useFirstShow(() => {
    void apiCall();
  });

  return { load, apiCall };
}
