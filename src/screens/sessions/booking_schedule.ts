// When and where a booking trains, read from the service's booking record (decoded where it
// entered): the plan's first and last day, each booked slot's weekdays and times, the course,
// the student and the centre.
// Days are calendar days ("2026-11-02"), counted in UTC arithmetic so no clock change can add
// or lose one; times are the slot's wall-clock times.

import type { Booking, BookingSlot, TrainingDay } from '../../api/records/bookings';
import { deviceClock, type ZoneClock } from '../../utils/ical';
import { capitalizedForm, timeOfDayText } from '../../utils/utils';

/** A calendar day as a count of days since 1970-01-01. */
export type DayNumber = number;

const DAY = 86_400_000;
const WEEKDAY_NAMES = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];

/** "2026-11-02" (a longer text, "2026-11-02T00:00:00", is read by its date) as a day number. */
export function dayNumber(text: unknown): DayNumber | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const ms = Date.UTC(year, month - 1, day);
  const back = new Date(ms);
  // 2026-02-30 is no day.
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day)
    return undefined;
  return ms / DAY;
}

/** The calendar day of an instant on the device's clock (or the clock handed). */
export function localDayNumber(instant: Date, clock: ZoneClock = deviceClock): DayNumber {
  const ms = instant.getTime();
  return Math.floor((ms + clock.offsetAt(ms) * 60_000) / DAY);
}

export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function calendarDay(n: DayNumber): CalendarDay {
  const d = new Date(n * DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** 1 Monday … 7 Sunday. */
export function weekdayOf(n: DayNumber): number {
  // 1970-01-01 was a Thursday.
  return ((((n + 3) % 7) + 7) % 7) + 1;
}

/** Seconds since midnight of a service time of day ("06:00:00", "9:00"); undefined if unreadable. */
export function secondsOfDay(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(text.trim());
  if (!match) return undefined;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3] ?? 0)];
  if (h > 23 || m > 59 || s > 59) return undefined;
  return h * 3600 + m * 60 + s;
}

/** A day record's weekday, by its English name, else by its number 1 … 7. */
function weekdayOfRecord(record: TrainingDay): number | undefined {
  if (record.name !== undefined) {
    const index = WEEKDAY_NAMES.indexOf(record.name.trim().slice(0, 3).toLowerCase());
    if (index !== -1) return index + 1;
  }
  const { id } = record;
  return id !== undefined && id >= 1 && id <= 7 ? id : undefined;
}

export interface BookedSlot {
  /** Weekdays in week order, each once. */
  readonly weekdays: readonly number[];
  readonly startSeconds: number;
  /** Undefined when the service gave no readable end. */
  readonly endSeconds: number | undefined;
  /** "6:00AM - 7:00AM" (the start alone without an end). */
  readonly timeText: string;
}

export interface BookingSchedule {
  readonly id: string;
  readonly courseTitle: string;
  readonly studentName: string;
  readonly centre: string;
  /** The centre's address, one line per part, in the capitalised form the app shows. */
  readonly addressLines: readonly string[];
  readonly latitude: string | undefined;
  readonly longitude: string | undefined;
  readonly firstDay: DayNumber;
  readonly lastDay: DayNumber;
  readonly slots: readonly BookedSlot[];
}

function bookedSlot(slot: BookingSlot): BookedSlot | undefined {
  const timing = slot.batch_timings;
  const startSeconds = secondsOfDay(timing.start_time);
  if (startSeconds === undefined) return undefined;
  const weekdays = [...new Set(slot.days_details.map(weekdayOfRecord))]
    .filter((d): d is number => d !== undefined)
    .sort((a, b) => a - b);
  const endSeconds = secondsOfDay(timing.end_time);
  const start = clockText(startSeconds);
  const end = endSeconds === undefined ? '' : clockText(endSeconds);
  return { weekdays, startSeconds, endSeconds, timeText: end === '' ? start : `${start} - ${end}` };
}

/**
 * "6:00AM": a time of day as read, handed to the shared display rule in the service's own form
 * ("06:00"): that rule reads two-digit hours only, and "9:00" would show as no time.
 */
function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return timeOfDayText(`${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}`);
}

/**
 * The booking's schedule, or undefined when it has no readable plan period. A slot without a
 * readable start time cannot be placed on a day and is left out.
 */
export function bookingSchedule(booking: Booking): BookingSchedule | undefined {
  const plan = booking.studentplan;
  const firstDay = dayNumber(plan.start_date);
  const lastDay = dayNumber(plan.end_date);
  if (firstDay === undefined || lastDay === undefined) return undefined;
  const { institute } = booking.course;
  return {
    id: booking.id,
    courseTitle: booking.course.title,
    studentName: booking.student_name,
    centre: institute.institute_name,
    addressLines: institute.institute_address
      .split(/\r?\n|\r/)
      .map((line) => capitalizedForm(line.trim()))
      .filter((line) => line !== ''),
    latitude: institute.profile.lat,
    longitude: institute.profile.long,
    firstDay,
    lastDay,
    slots: booking.student_batch_days.map(bookedSlot).filter((s): s is BookedSlot => s !== undefined),
  };
}
