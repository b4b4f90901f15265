import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { Booking } from '../../api/records/bookings';
import { zoneClock } from '../../utils/ical';
import { bookingCalendarFile as fileOf } from './booking_calendar';

/** The file of a booking as the service sent it (decoded as it enters). */
const bookingCalendarFile = (raw: unknown, now: Date) => fileOf(v.parse(Booking, raw), now);

const unfold = (text: string) => text.replace(/\r\n[ \t]/g, '');
const day = (id: number, name: string) => ({ id, name });

const booking = {
  id: 601,
  student_name: 'Kabir Rao',
  course: {
    title: 'Badminton Basics',
    institute: {
      institute_name: 'Shuttle Point; Indoor',
      // Lines as people type them: spaces around, a blank line, either line break.
      institute_address: '12 Lakeview Road \r\n  Greenfield Layout\n\nNear the WATER tank',
      profile: { lat: '12.9716', long: '77.5946' },
    },
  },
  // Monday 2 November to Wednesday 2 December.
  studentplan: { start_date: '2026-11-02', end_date: '2026-12-02' },
  student_batch_days: [
    {
      days_details: [day(5, 'Friday'), day(1, 'Monday'), day(3, 'Wednesday')],
      batch_timings: { start_time: '06:00:00', end_time: '07:00:00' },
    },
    { days_details: [day(6, 'Saturday')], batch_timings: { start_time: '17:30:00', end_time: '18:30:00' } },
    // No days: nothing to put in a calendar.
    { days_details: [], batch_timings: { start_time: '09:00:00', end_time: '10:00:00' } },
  ],
};

const now = new Date('2026-11-27T04:30:00Z');

/** The unfolded lines of each event. */
function events(text: string): string[][] {
  return unfold(text)
    .split('BEGIN:VEVENT\r\n')
    .slice(1)
    .map((part) => part.split('\r\n').filter((l) => l !== '' && !l.startsWith('END:')));
}

describe('a booking as a calendar file', () => {
  it('one event per slot with days, repeating weekly on them to the last day, in the zone', () => {
    const file = bookingCalendarFile(booking, now);
    expect(file?.name).toBe('badminton-basics-kabir-rao.ics');
    const [mwf, saturday, ...rest] = events(file?.text ?? '');
    expect(rest).toEqual([]);
    const location =
      'LOCATION:Shuttle Point\\; Indoor\\, 12 Lakeview Road\\, Greenfield Layout\\, Near The Water Tank';
    expect(mwf).toEqual([
      'UID:booking-601-slot-1@brellan',
      'DTSTAMP:20261127T043000Z',
      expect.stringMatching(/^DTSTART;TZID=Asia\/(Kolkata|Calcutta):20261102T060000$/),
      expect.stringMatching(/^DTEND;TZID=Asia\/(Kolkata|Calcutta):20261102T070000$/),
      // The end of 2 December in India, in UTC.
      'RRULE:FREQ=WEEKLY;BYDAY=MO,WE,FR;UNTIL=20261202T182959Z',
      'SUMMARY:Badminton Basics - Kabir Rao',
      location,
      'GEO:12.9716;77.5946',
    ]);
    // The first Saturday of the plan.
    expect(saturday).toContainEqual(expect.stringMatching(/^DTSTART;TZID=[^:]+:20261107T173000$/));
    expect(saturday).toContain('RRULE:FREQ=WEEKLY;BYDAY=SA;UNTIL=20261202T182959Z');
    expect(saturday).toContain('UID:booking-601-slot-2@brellan');
  });

  it('every line ends in CRLF and none is longer than 75 octets', () => {
    const text = bookingCalendarFile(booking, now)?.text ?? '';
    expect(text.endsWith('\r\n')).toBe(true);
    for (const line of text.slice(0, -2).split('\r\n')) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
      expect(line).not.toMatch(/[\r\n]/);
    }
  });

  it.each([
    ['no plan dates', { ...booking, studentplan: {} }],
    ['no slots', { ...booking, student_batch_days: undefined }],
    // A Saturday slot in a plan from Monday to Friday never meets.
    [
      'no booked weekday inside the plan',
      {
        ...booking,
        studentplan: { start_date: '2026-11-02', end_date: '2026-11-06' },
        student_batch_days: [booking.student_batch_days[1]],
      },
    ],
  ])('%s gives no file', (_name, record) => {
    expect(bookingCalendarFile(record, now)).toBeUndefined();
  });

  describe('on a device in a zone with daylight saving time', () => {
    it('the times stay wall-clock times and the zone holds the change', () => {
      const newYork = zoneClock('America/New_York');
      const text = unfold(fileOf(v.parse(Booking, booking), now, newYork)?.text ?? '');
      expect(text).toContain('DTSTART;TZID=America/New_York:20261102T060000');
      // The end of 2 December in New York (UTC-5).
      expect(text).toContain('UNTIL=20261203T045959Z');
      expect(text).toContain('TZID:America/New_York');
      // The zone starts a day before the plan, in summer time, and changes on 1 November.
      expect(text.match(/BEGIN:(STANDARD|DAYLIGHT)/g)).toEqual(['BEGIN:DAYLIGHT', 'BEGIN:STANDARD']);
      expect(text).toContain(
        'BEGIN:STANDARD\r\nDTSTART:20261101T020000\r\nTZOFFSETFROM:-0400\r\nTZOFFSETTO:-0500',
      );
    });
  });
});
