// The sessions ahead: every booked weekday of every booked slot between a plan's first and last
// day (both included), from today for two weeks, in time order and grouped by day.

import type { Booking } from '../../api/records/bookings';
import {
  type BookingSchedule,
  bookingSchedule,
  calendarDay,
  type DayNumber,
  weekdayOf,
} from './booking_schedule';

/** Today and the thirteen days after it. */
export const SESSION_DAYS = 14;

export interface SessionRow {
  readonly key: string;
  /** "6:00AM - 7:00AM". */
  readonly time: string;
  readonly courseTitle: string;
  readonly studentName: string;
  readonly centre: string;
  readonly latitude: string | undefined;
  readonly longitude: string | undefined;
}

export interface SessionDay {
  readonly day: DayNumber;
  /** "Today", "Tomorrow", then "05 Dec 2026". */
  readonly label: string;
  readonly rows: readonly SessionRow[];
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "05 Dec 2026". */
export function dayText(day: DayNumber): string {
  const { year, month, day: date } = calendarDay(day);
  return `${String(date).padStart(2, '0')} ${MONTHS[month - 1]} ${year}`;
}

export function dayLabel(day: DayNumber, today: DayNumber): string {
  if (day === today) return 'Today';
  if (day === today + 1) return 'Tomorrow';
  return dayText(day);
}

interface Placed {
  readonly day: DayNumber;
  readonly start: number;
  readonly end: number;
  readonly order: number;
  readonly row: SessionRow;
}

function placed(schedule: BookingSchedule, bookingIndex: number, today: DayNumber, days: number): Placed[] {
  const out: Placed[] = [];
  const from = Math.max(today, schedule.firstDay);
  const to = Math.min(today + days - 1, schedule.lastDay);
  schedule.slots.forEach((slot, slotIndex) => {
    for (let day = from; day <= to; day++) {
      if (!slot.weekdays.includes(weekdayOf(day))) continue;
      out.push({
        day,
        start: slot.startSeconds,
        end: slot.endSeconds ?? slot.startSeconds,
        order: bookingIndex * 1000 + slotIndex,
        row: {
          key: `${bookingIndex}-${slotIndex}-${day}`,
          time: slot.timeText,
          courseTitle: schedule.courseTitle,
          studentName: schedule.studentName,
          centre: schedule.centre,
          latitude: schedule.latitude,
          longitude: schedule.longitude,
        },
      });
    }
  });
  return out;
}

/** The bookings' sessions from `today` for `days` days, day by day, each day in time order. */
export function upcomingSessions(
  bookings: readonly Booking[],
  today: DayNumber,
  days = SESSION_DAYS,
): SessionDay[] {
  const all = bookings.flatMap((booking, index) => {
    const schedule = bookingSchedule(booking);
    return schedule ? placed(schedule, index, today, days) : [];
  });
  // Same start: the shorter first, then the service's order.
  all.sort((a, b) => a.day - b.day || a.start - b.start || a.end - b.end || a.order - b.order);
  const grouped: SessionDay[] = [];
  for (const session of all) {
    const last = grouped[grouped.length - 1];
    if (last && last.day === session.day) (last.rows as SessionRow[]).push(session.row);
    else grouped.push({ day: session.day, label: dayLabel(session.day, today), rows: [session.row] });
  }
  return grouped;
}
