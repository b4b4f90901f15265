// "Add to calendar" on a booking card: the booking's calendar file, handed to the person.

import type { Booking } from '../../api/records/bookings';
import { handOverFile } from '../../platform/hand_over';
import { toast } from '../../stores/message_store';
import { debugLog } from '../../utils/logger';
import { bookingCalendarFile, CALENDAR_TYPE } from './booking_calendar';

export const NO_TIMES_TOAST = 'This booking has no training times to add.';
export const SAVED_TOAST = 'The calendar file has been downloaded.';
export const FAILED_TOAST = 'The calendar file could not be saved.';

let handing = false;

export async function addToCalendar(booking: Booking): Promise<void> {
  // A second tap while the first file is being handed over makes no second file.
  if (handing) return;
  const file = bookingCalendarFile(booking, new Date());
  if (!file) {
    toast.error(NO_TIMES_TOAST);
    return;
  }
  handing = true;
  try {
    const outcome = await handOverFile(file.name, new TextEncoder().encode(file.text), CALENDAR_TYPE);
    if (outcome === 'saved') toast.show(SAVED_TOAST);
  } catch (e) {
    debugLog('Calendar file: ', String(e));
    toast.error(FAILED_TOAST);
  } finally {
    handing = false;
  }
}
