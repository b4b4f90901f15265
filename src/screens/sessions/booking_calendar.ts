// A booking as a calendar file: one event per booked slot, on its first booked day, repeating
// weekly on the booked weekdays to the plan's last day, at the slot's times on the device's clock.

import type { Booking } from '../../api/records/bookings';
import {
  type CalendarEvent,
  deviceClock,
  deviceTimeZone,
  type LocalDateTime,
  writeCalendar,
  type ZoneClock,
} from '../../utils/ical';
import {
  type BookedSlot,
  type BookingSchedule,
  bookingSchedule,
  calendarDay,
  type DayNumber,
  weekdayOf,
} from './booking_schedule';

export const CALENDAR_TYPE = 'text/calendar';
const PRODUCT_ID = '-//Brellan//Bookings//EN';

export interface CalendarFile {
  readonly name: string;
  readonly text: string;
}

function at(day: DayNumber, seconds: number): LocalDateTime {
  return {
    ...calendarDay(day),
    hour: Math.floor(seconds / 3600),
    minute: Math.floor(seconds / 60) % 60,
    second: seconds % 60,
  };
}

function firstBookedDay(schedule: BookingSchedule, slot: BookedSlot): DayNumber | undefined {
  for (let day = schedule.firstDay; day <= schedule.lastDay && day < schedule.firstDay + 7; day++) {
    if (slot.weekdays.includes(weekdayOf(day))) return day;
  }
  return undefined;
}

export function summaryOf(schedule: BookingSchedule): string {
  const parts = [schedule.courseTitle, schedule.studentName].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' - ') : 'Training session';
}

export function locationOf(schedule: BookingSchedule): string {
  return [schedule.centre, ...schedule.addressLines].filter((p) => p !== '').join(', ');
}

function geoOf(schedule: BookingSchedule): CalendarEvent['geo'] {
  const latitude = Number(schedule.latitude);
  const longitude = Number(schedule.longitude);
  if (schedule.latitude === undefined || schedule.longitude === undefined) return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return { latitude, longitude };
}

/** "badminton-basics-kabir-rao.ics": letters and digits of the title, else the booking's id. */
function fileName(schedule: BookingSchedule): string {
  const words = summaryOf(schedule)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `${words === '' ? `booking-${schedule.id}` : words}.ics`;
}

/**
 * The booking's calendar file, or undefined when it has no slot that falls in its plan period.
 * Its times are on the device's clock unless another is handed.
 */
export function bookingCalendarFile(
  booking: Booking,
  now: Date,
  clock: ZoneClock = deviceClock,
): CalendarFile | undefined {
  const instant = clock.instantOf;
  const schedule = bookingSchedule(booking);
  if (!schedule) return undefined;
  const location = locationOf(schedule);
  const geo = geoOf(schedule);
  const uidBase = schedule.id === '' ? String(schedule.firstDay) : schedule.id;
  const events: CalendarEvent[] = [];
  schedule.slots.forEach((slot, index) => {
    const first = firstBookedDay(schedule, slot);
    if (first === undefined) return;
    const start = at(first, slot.startSeconds);
    const end =
      slot.endSeconds !== undefined && slot.endSeconds > slot.startSeconds
        ? at(first, slot.endSeconds)
        : undefined;
    events.push({
      uid: `booking-${uidBase}-slot-${index + 1}@brellan`,
      start,
      end,
      // To the end of the plan's last day, so a session on that day is included.
      repeat: { weekdays: slot.weekdays, until: instant(at(schedule.lastDay, 86_399)) },
      summary: summaryOf(schedule),
      location: location === '' ? undefined : location,
      geo,
    });
  });
  if (events.length === 0) return undefined;
  const text = writeCalendar({
    productId: PRODUCT_ID,
    stamp: now,
    timeZone: deviceTimeZone(instant(at(schedule.firstDay, 0)), instant(at(schedule.lastDay, 86_399)), clock),
    events,
  });
  return { name: fileName(schedule), text };
}
