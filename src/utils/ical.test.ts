import { describe, expect, it } from 'vitest';
import {
  type CalendarEvent,
  deviceClock,
  deviceTimeZone,
  deviceZoneId,
  escapeText,
  foldLine,
  offsetText,
  utcText,
  writeCalendar,
  zoneClock,
} from './ical';

const utf8 = new TextEncoder();
const octets = (s: string) => utf8.encode(s).length;
/** What a reader does: CRLF followed by one space or tab joins the lines again. */
const unfold = (text: string) => text.replace(/\r\n[ \t]/g, '');

describe('text values', () => {
  it.each([
    ['Badminton, Beginners', 'Badminton\\, Beginners'],
    ['Court 1; Court 2', 'Court 1\\; Court 2'],
    ['C:\\path', 'C:\\\\path'],
    ['12 Lakeview Road\nGreenfield', '12 Lakeview Road\\nGreenfield'],
    ['a\r\nb\rc', 'a\\nb\\nc'],
    // The backslash is escaped first, so an escape added for a comma is not doubled.
    ['\\,', '\\\\\\,'],
    ['plain text', 'plain text'],
  ])('%j is written %j', (text, written) => {
    expect(escapeText(text)).toBe(written);
  });
});

describe('line folding', () => {
  it.each([
    ['a line of exactly 75 octets stays whole', 'x'.repeat(75), 1],
    ['76 octets fold once', 'x'.repeat(76), 2],
    ['a long line folds into lines of at most 75 octets', `SUMMARY:${'word '.repeat(60)}`, 5],
    ['characters of several octets are counted as octets', `LOCATION:${'é'.repeat(70)}`, 2],
    ['four-octet characters are never cut', `SUMMARY:${'🏸'.repeat(40)}`, 3],
  ])('%s', (_name, line, lineCount) => {
    const folded = foldLine(line);
    expect(folded.endsWith('\r\n')).toBe(true);
    const lines = folded.slice(0, -2).split('\r\n');
    expect(lines).toHaveLength(lineCount);
    for (const [i, l] of lines.entries()) {
      expect(octets(l)).toBeLessThanOrEqual(75);
      if (i > 0) expect(l.startsWith(' ')).toBe(true);
      // No replacement character: no character was split between lines.
      expect(l).not.toContain('\uFFFD');
    }
    expect(unfold(folded)).toBe(`${line}\r\n`);
  });
});

describe('values', () => {
  it.each([
    [330, '+0530'],
    [-240, '-0400'],
    [0, '+0000'],
    [345, '+0545'],
    [-570, '-0930'],
  ])('offset %i is %s', (minutes, text) => {
    expect(offsetText(minutes)).toBe(text);
  });

  it('an instant is written in UTC with Z', () => {
    expect(utcText(new Date('2026-12-02T23:59:59+05:30'))).toBe('20261202T182959Z');
  });
});

const event: CalendarEvent = {
  uid: 'booking-601-slot-1@brellan',
  start: { year: 2026, month: 11, day: 2, hour: 6, minute: 0, second: 0 },
  end: { year: 2026, month: 11, day: 2, hour: 7, minute: 0, second: 0 },
  repeat: { weekdays: [5, 1, 3, 3], until: new Date('2026-12-02T18:29:59Z') },
  summary: 'Badminton Basics - Kabir Rao',
  location: 'Shuttle Point, 12 Lakeview Road, Greenfield Layout',
  geo: { latitude: 12.97, longitude: 77.59 },
};

describe('a calendar', () => {
  const text = writeCalendar({
    productId: '-//Brellan//Bookings//EN',
    stamp: new Date('2026-11-27T04:30:00Z'),
    timeZone: {
      id: 'Asia/Kolkata',
      observances: [
        {
          kind: 'STANDARD',
          onset: { year: 2026, month: 11, day: 1, hour: 0, minute: 0, second: 0 },
          offsetFrom: 330,
          offsetTo: 330,
        },
      ],
    },
    events: [event, { ...event, uid: 'two', repeat: undefined, end: undefined, location: undefined }],
  });
  const lines = unfold(text).split('\r\n');

  it('ends every line in CRLF and has no other line break', () => {
    expect(text.endsWith('END:VCALENDAR\r\n')).toBe(true);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('holds the zone, then each event with its weekly rule in the zone', () => {
    expect(lines.slice(0, 14)).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Brellan//Bookings//EN',
      'CALSCALE:GREGORIAN',
      'METHOD:PUBLISH',
      'BEGIN:VTIMEZONE',
      'TZID:Asia/Kolkata',
      'BEGIN:STANDARD',
      'DTSTART:20261101T000000',
      'TZOFFSETFROM:+0530',
      'TZOFFSETTO:+0530',
      'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
    ]);
    expect(lines.slice(14, 23)).toEqual([
      'UID:booking-601-slot-1@brellan',
      'DTSTAMP:20261127T043000Z',
      'DTSTART;TZID=Asia/Kolkata:20261102T060000',
      'DTEND;TZID=Asia/Kolkata:20261102T070000',
      // Weekdays once each, in week order.
      'RRULE:FREQ=WEEKLY;BYDAY=MO,WE,FR;UNTIL=20261202T182959Z',
      'SUMMARY:Badminton Basics - Kabir Rao',
      'LOCATION:Shuttle Point\\, 12 Lakeview Road\\, Greenfield Layout',
      'GEO:12.97;77.59',
      'END:VEVENT',
    ]);
  });

  it('leaves out what an event does not have', () => {
    const second = lines.slice(lines.lastIndexOf('BEGIN:VEVENT'));
    expect(second).toEqual([
      'BEGIN:VEVENT',
      'UID:two',
      'DTSTAMP:20261127T043000Z',
      'DTSTART;TZID=Asia/Kolkata:20261102T060000',
      'SUMMARY:Badminton Basics - Kabir Rao',
      'GEO:12.97;77.59',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });
});

describe("the device's time zone", () => {
  // The device's clock is the test run's (India's, set before any worker starts); other zones are
  // named, since a worker thread does not see a change of the process's TZ.
  it('a zone without daylight saving time has one observance', () => {
    const tz = deviceTimeZone(new Date(2026, 9, 1), new Date(2026, 11, 31));
    // The platform may give the zone's older alias.
    expect(tz.id).toMatch(/^Asia\/(Kolkata|Calcutta)$/);
    expect(tz.observances).toEqual([
      {
        kind: 'STANDARD',
        onset: { year: 2026, month: 9, day: 30, hour: 0, minute: 0, second: 0 },
        offsetFrom: 330,
        offsetTo: 330,
      },
    ]);
  });

  it('a period across the end of daylight saving time has the change at its wall time', () => {
    const tz = deviceTimeZone(new Date(2026, 9, 15), new Date(2026, 10, 20), zoneClock('America/New_York'));
    expect(tz.id).toBe('America/New_York');
    expect(tz.observances.map((o) => [o.kind, o.offsetFrom, o.offsetTo])).toEqual([
      ['DAYLIGHT', -240, -240],
      ['STANDARD', -240, -300],
    ]);
    // 2:00 on 1 November by the clock that was in use until then.
    expect(tz.observances[1]?.onset).toEqual({
      year: 2026,
      month: 11,
      day: 1,
      hour: 2,
      minute: 0,
      second: 0,
    });
  });

  it('a southern zone across the start of its summer time', () => {
    const tz = deviceTimeZone(new Date(2026, 8, 20), new Date(2026, 9, 20), zoneClock('Australia/Sydney'));
    expect(tz.observances.map((o) => [o.kind, o.offsetFrom, o.offsetTo])).toEqual([
      ['STANDARD', 600, 600],
      ['DAYLIGHT', 600, 660],
    ]);
    expect(tz.observances[1]?.onset).toEqual({
      year: 2026,
      month: 10,
      day: 4,
      hour: 2,
      minute: 0,
      second: 0,
    });
  });
});

describe('the clock of a named zone', () => {
  const wall = (year: number, month: number, day: number, hour: number, minute = 0) => ({
    year,
    month,
    day,
    hour,
    minute,
    second: 0,
  });

  it.each([
    ['America/New_York', wall(2026, 7, 1, 12), -240, '2026-07-01T16:00:00.000Z'],
    ['America/New_York', wall(2026, 12, 2, 23, 59), -300, '2026-12-03T04:59:00.000Z'],
    // The first minutes after the change to standard time.
    ['America/New_York', wall(2026, 11, 1, 2, 30), -300, '2026-11-01T07:30:00.000Z'],
    ['Australia/Sydney', wall(2026, 10, 4, 3, 30), 660, '2026-10-03T16:30:00.000Z'],
    ['Asia/Kolkata', wall(2026, 11, 2, 6), 330, '2026-11-02T00:30:00.000Z'],
    ['Asia/Kathmandu', wall(2026, 1, 1, 0), 345, '2025-12-31T18:15:00.000Z'],
  ])('in %s, %j is %s minutes east of UTC: %s', (zone, time, offset, instant) => {
    const clock = zoneClock(zone);
    const at = clock.instantOf(time);
    expect(at.toISOString()).toBe(instant);
    expect(clock.offsetAt(at.getTime())).toBe(offset);
    expect(deviceZoneId(at, clock)).toBe(zone);
  });

  it("agrees with the device's clock in the device's zone", () => {
    const named = zoneClock(deviceClock.id()!);
    for (let ms = Date.UTC(2026, 0, 1); ms < Date.UTC(2027, 0, 1); ms += 7 * 86_400_000 + 3_600_000)
      expect(named.offsetAt(ms)).toBe(deviceClock.offsetAt(ms));
    const time = { year: 2026, month: 3, day: 8, hour: 2, minute: 30, second: 0 };
    expect(named.instantOf(time)).toEqual(deviceClock.instantOf(time));
  });
});
