import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { BookingList } from '../../api/records/bookings';
import { zoneClock } from '../../utils/ical';
import { dayNumber, localDayNumber } from './booking_schedule';
import { dayLabel, upcomingSessions as sessionsOf } from './session_values';

/** The sessions of bookings as the service sent them (decoded as they enter). */
const upcomingSessions = (raw: unknown[], today: number, days?: number) =>
  sessionsOf(v.parse(BookingList, raw), today, days);

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

interface Slot {
  /** Weekday numbers (sent with their English names), or day records as the service sent them. */
  days: (number | { id?: number; name?: string })[];
  start: string;
  end: string;
}

/** A booking as the service sends it, with only what the sessions read. */
function booking(student: string, start: string, end: string, slots: Slot[], title = 'Badminton') {
  return {
    student_name: student,
    course: {
      title,
      institute: { institute_name: 'Shuttle Point', profile: { lat: '12.97', long: '77.59' } },
    },
    studentplan: { start_date: start, end_date: end },
    student_batch_days: slots.map((s) => ({
      days_details: s.days.map((d) => (typeof d === 'number' ? { id: d, name: DAY_NAMES[d - 1] } : d)),
      batch_timings: { start_time: s.start, end_time: s.end },
    })),
  };
}

const day = (text: string) => dayNumber(text) as number;
const mwf: Slot = { days: [1, 3, 5], start: '06:00:00', end: '07:00:00' };

/** Each session as "day label time student". */
function lines(bookings: unknown[], today: string): string[] {
  return upcomingSessions(bookings, day(today)).flatMap((d) =>
    d.rows.map((r) => `${d.label} ${r.time} ${r.studentName}`),
  );
}

describe('the sessions of the next two weeks', () => {
  it.each([
    {
      name: 'a plan across the end of a month goes on into the next',
      // Friday 27 November.
      today: '2026-11-27',
      bookings: [booking('Kabir', '2026-11-02', '2026-12-09', [mwf])],
      expected: [
        'Today 6:00AM - 7:00AM Kabir',
        '30 Nov 2026 6:00AM - 7:00AM Kabir',
        '02 Dec 2026 6:00AM - 7:00AM Kabir',
        '04 Dec 2026 6:00AM - 7:00AM Kabir',
        '07 Dec 2026 6:00AM - 7:00AM Kabir',
        '09 Dec 2026 6:00AM - 7:00AM Kabir',
      ],
    },
    {
      name: 'a weekday not in the slot has no session',
      today: '2026-11-30',
      bookings: [booking('Kabir', '2026-11-30', '2026-12-06', [{ days: [2], start: '17:30', end: '18:30' }])],
      expected: ['Tomorrow 5:30PM - 6:30PM Kabir'],
    },
    {
      name: 'a day record is read by its name, in any case and with spaces around, before its number',
      // Monday 30 November; the service numbers its day records its own way.
      today: '2026-11-30',
      bookings: [
        booking('Kabir', '2026-11-30', '2026-12-06', [
          {
            days: ['Monday', ' tuesday ', 'WEDNESDAY', 'Thu', 'friday', 'Saturday', 'Sunday'].map(
              (name, i) => ({ id: 11 + i, name }),
            ),
            start: '06:00',
            end: '07:00',
          },
        ]),
      ],
      expected: [
        'Today 6:00AM - 7:00AM Kabir',
        'Tomorrow 6:00AM - 7:00AM Kabir',
        '02 Dec 2026 6:00AM - 7:00AM Kabir',
        '03 Dec 2026 6:00AM - 7:00AM Kabir',
        '04 Dec 2026 6:00AM - 7:00AM Kabir',
        '05 Dec 2026 6:00AM - 7:00AM Kabir',
        '06 Dec 2026 6:00AM - 7:00AM Kabir',
      ],
    },
    {
      name: 'a day record without a weekday name is read by its number, 1 Monday to 7 Sunday',
      today: '2026-11-30',
      bookings: [
        booking('Kabir', '2026-11-30', '2026-12-06', [
          { days: [{ id: 1 }, { id: 7 }, { id: 3, name: 'Holiday' }], start: '06:00', end: '07:00' },
        ]),
      ],
      expected: [
        'Today 6:00AM - 7:00AM Kabir',
        '02 Dec 2026 6:00AM - 7:00AM Kabir',
        '06 Dec 2026 6:00AM - 7:00AM Kabir',
      ],
    },
    {
      name: 'a plan that starts and ends on booked days has sessions on both',
      today: '2026-11-29',
      bookings: [booking('Ira', '2026-11-30', '2026-12-04', [mwf])],
      expected: [
        'Tomorrow 6:00AM - 7:00AM Ira',
        '02 Dec 2026 6:00AM - 7:00AM Ira',
        '04 Dec 2026 6:00AM - 7:00AM Ira',
      ],
    },
    {
      name: 'a booking that ended yesterday has none',
      today: '2026-12-03',
      bookings: [booking('Kabir', '2026-11-02', '2026-12-02', [mwf])],
      expected: [],
    },
    {
      name: 'a booking that starts after the two weeks has none',
      today: '2026-11-01',
      bookings: [booking('Kabir', '2026-11-15', '2026-12-15', [mwf])],
      expected: [],
    },
    {
      name: 'two children on one day come in time order, then in the service order',
      today: '2026-12-01',
      bookings: [
        booking('Kabir', '2026-12-01', '2026-12-01', [{ days: [2], start: '17:00:00', end: '18:00:00' }]),
        booking('Ira', '2026-12-01', '2026-12-01', [{ days: [2], start: '06:30:00', end: '07:15:00' }]),
        booking('Anaya', '2026-12-01', '2026-12-01', [{ days: [2], start: '17:00:00', end: '18:00:00' }]),
      ],
      expected: ['Today 6:30AM - 7:15AM Ira', 'Today 5:00PM - 6:00PM Kabir', 'Today 5:00PM - 6:00PM Anaya'],
    },
    {
      name: 'times without seconds come in time order too',
      today: '2026-12-01',
      bookings: [
        booking('Kabir', '2026-12-01', '2026-12-01', [{ days: [2], start: '17:00', end: '18:00' }]),
        booking('Ira', '2026-12-01', '2026-12-01', [{ days: [2], start: '06:30', end: '07:15' }]),
      ],
      expected: ['Today 6:30AM - 7:15AM Ira', 'Today 5:00PM - 6:00PM Kabir'],
    },
    {
      name: 'a time with a one-digit hour shows as the others do',
      today: '2026-12-01',
      bookings: [
        booking('Kabir', '2026-12-01', '2026-12-01', [{ days: [2], start: '9:00', end: '9:45:00' }]),
      ],
      expected: ['Today 9:00AM - 9:45AM Kabir'],
    },
    {
      name: 'a slot that ends at the last second of the day has its session and its end',
      today: '2026-12-01',
      bookings: [
        booking('Kabir', '2026-12-01', '2026-12-01', [{ days: [2], start: '23:00', end: '23:59:59' }]),
      ],
      expected: ['Today 11:00PM - 11:59PM Kabir'],
    },
    {
      name: 'the fourteenth day is the last one shown',
      today: '2026-11-30',
      bookings: [booking('Kabir', '2026-11-01', '2026-12-31', [{ days: [7], start: '09:00', end: '10:30' }])],
      // Sundays 6 and 13 December; 14 days from Monday 30 November end on Sunday 13 December.
      expected: ['06 Dec 2026 9:00AM - 10:30AM Kabir', '13 Dec 2026 9:00AM - 10:30AM Kabir'],
    },
    {
      name: 'a slot without days, without a start time, or a plan without dates gives no session',
      today: '2026-11-30',
      bookings: [
        booking('A', '2026-11-01', '2026-12-31', [{ days: [], start: '06:00', end: '07:00' }]),
        booking('B', '2026-11-01', '2026-12-31', [{ days: [1], start: '', end: '07:00' }]),
        booking('C', '', '2026-12-31', [mwf]),
        booking('D', '2026-02-30', '2026-12-31', [mwf]),
        'not a booking',
      ],
      expected: [],
    },
  ])('$name', ({ today, bookings, expected }) => {
    expect(lines(bookings, today)).toEqual(expected);
  });

  it('a row names the course and centre and keeps the centre position for directions', () => {
    const [first] = upcomingSessions(
      [booking('Kabir', '2026-11-27', '2026-11-27', [mwf])],
      day('2026-11-27'),
    );
    expect(first?.rows[0]).toMatchObject({
      courseTitle: 'Badminton',
      centre: 'Shuttle Point',
      latitude: '12.97',
      longitude: '77.59',
    });
  });

  it('a slot without an end shows its start alone', () => {
    const b = booking('Kabir', '2026-11-27', '2026-11-27', [{ days: [5], start: '06:00', end: 'later' }]);
    expect(lines([b], '2026-11-27')).toEqual(['Today 6:00AM Kabir']);
  });
});

describe('a daylight-saving change on the device', () => {
  it('the clock going back an hour neither loses nor doubles a day, and times stay as booked', () => {
    const newYork = zoneClock('America/New_York');
    // Saturday 31 October, late evening; the clocks go back at 2:00 on Sunday 1 November.
    const today = localDayNumber(
      newYork.instantOf({ year: 2026, month: 10, day: 31, hour: 23, minute: 30, second: 0 }),
      newYork,
    );
    expect(today).toBe(day('2026-10-31'));
    const daily: Slot = { days: [1, 2, 3, 4, 5, 6, 7], start: '06:00:00', end: '07:00:00' };
    const days = upcomingSessions([booking('Kabir', '2026-10-31', '2026-11-03', [daily])], today);
    expect(days.map((d) => [d.label, d.rows.map((r) => r.time)])).toEqual([
      ['Today', ['6:00AM - 7:00AM']],
      ['Tomorrow', ['6:00AM - 7:00AM']],
      ['02 Nov 2026', ['6:00AM - 7:00AM']],
      ['03 Nov 2026', ['6:00AM - 7:00AM']],
    ]);
  });

  it('spring forward in the southern hemisphere keeps every day too', () => {
    const sydney = zoneClock('Australia/Sydney');
    const today = localDayNumber(
      sydney.instantOf({ year: 2026, month: 10, day: 3, hour: 0, minute: 10, second: 0 }),
      sydney,
    );
    const weekend: Slot = { days: [6, 7], start: '02:30', end: '03:30' };
    expect(lines([booking('Ira', '2026-10-01', '2026-10-11', [weekend])], '2026-10-03')).toEqual([
      'Today 2:30AM - 3:30AM Ira',
      'Tomorrow 2:30AM - 3:30AM Ira',
      '10 Oct 2026 2:30AM - 3:30AM Ira',
      '11 Oct 2026 2:30AM - 3:30AM Ira',
    ]);
    expect(today).toBe(day('2026-10-03'));
  });
});

describe('day labels', () => {
  it.each([
    ['2026-12-31', 'Today'],
    ['2027-01-01', 'Tomorrow'],
    ['2027-01-02', '02 Jan 2027'],
  ])('%s seen on 31 December 2026 is %s', (text, label) => {
    expect(dayLabel(day(text), day('2026-12-31'))).toBe(label);
  });
});
