// A small iCalendar writer: one calendar of events that repeat weekly, with their times in one
// named time zone described by its own VTIMEZONE, so a calendar app opens the file as it is.
// Content lines end in CRLF, are folded at 75 octets, and text values are escaped.

/** A wall-clock date and time in the calendar's time zone. */
export interface LocalDateTime {
  readonly year: number;
  /** 1 January … 12 December. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export interface CalendarEvent {
  readonly uid: string;
  readonly start: LocalDateTime;
  /** Absent: the event ends when it starts. */
  readonly end?: LocalDateTime;
  /** Every week on these weekdays (1 Monday … 7 Sunday), up to and including `until`. */
  readonly repeat?: { readonly weekdays: readonly number[]; readonly until: Date };
  readonly summary: string;
  readonly location?: string;
  readonly geo?: { readonly latitude: number; readonly longitude: number };
}

/** One stretch of a zone's offset from UTC, from its onset (wall time in the offset before it). */
export interface ZoneObservance {
  readonly kind: 'STANDARD' | 'DAYLIGHT';
  readonly onset: LocalDateTime;
  /** Minutes east of UTC before and from the onset. */
  readonly offsetFrom: number;
  readonly offsetTo: number;
}

export interface TimeZoneDefinition {
  readonly id: string;
  readonly observances: readonly ZoneObservance[];
}

export interface Calendar {
  readonly productId: string;
  /** When the file was made (every event's DTSTAMP). */
  readonly stamp: Date;
  readonly timeZone: TimeZoneDefinition;
  readonly events: readonly CalendarEvent[];
}

const CRLF = '\r\n';
const MINUTE = 60_000;
const MAX_OCTETS = 75;
const BYDAY = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'] as const;

const utf8 = new TextEncoder();
const octets = (text: string) => utf8.encode(text).length;

/** A TEXT value: backslash, semicolon and comma escaped, every line break written as "\n". */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A parameter value; one holding ":", ";" or "," is quoted (a quote itself cannot appear). */
function paramValue(value: string): string {
  const clean = value.replace(/["\r\n]/g, '');
  return /[:;,]/.test(clean) ? `"${clean}"` : clean;
}

/**
 * One content line folded into lines of at most 75 octets: each continuation starts with a space,
 * and a character is never cut between its octets. Every line ends in CRLF.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const n = octets(char);
    if (size + n > MAX_OCTETS) {
      parts.push(current);
      current = ' ';
      size = 1;
    }
    current += char;
    size += n;
  }
  parts.push(current);
  return parts.map((part) => part + CRLF).join('');
}

const pad = (n: number, width = 2) => String(Math.trunc(n)).padStart(width, '0');

/** "20261102T060000": a wall-clock DATE-TIME. */
export function localText(t: LocalDateTime): string {
  return `${pad(t.year, 4)}${pad(t.month)}${pad(t.day)}T${pad(t.hour)}${pad(t.minute)}${pad(t.second)}`;
}

/** "20261202T182959Z": an instant as a UTC DATE-TIME. */
export function utcText(instant: Date): string {
  return (
    `${pad(instant.getUTCFullYear(), 4)}${pad(instant.getUTCMonth() + 1)}${pad(instant.getUTCDate())}` +
    `T${pad(instant.getUTCHours())}${pad(instant.getUTCMinutes())}${pad(instant.getUTCSeconds())}Z`
  );
}

/** "+0530", "-0400": minutes east of UTC as a UTC-OFFSET. */
export function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  const seconds = Math.round((abs % 1) * 60);
  return `${sign}${pad(Math.floor(abs / 60))}${pad(Math.floor(abs) % 60)}${seconds ? pad(seconds) : ''}`;
}

function weeklyRule(repeat: NonNullable<CalendarEvent['repeat']>): string {
  const days = [...new Set(repeat.weekdays)]
    .filter((d) => Number.isInteger(d) && d >= 1 && d <= 7)
    .sort((a, b) => a - b)
    .map((d) => BYDAY[d - 1]);
  return `FREQ=WEEKLY;BYDAY=${days.join(',')};UNTIL=${utcText(repeat.until)}`;
}

function zoneLines(zone: TimeZoneDefinition): string[] {
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone.id}`];
  for (const o of zone.observances) {
    lines.push(
      `BEGIN:${o.kind}`,
      `DTSTART:${localText(o.onset)}`,
      `TZOFFSETFROM:${offsetText(o.offsetFrom)}`,
      `TZOFFSETTO:${offsetText(o.offsetTo)}`,
      `END:${o.kind}`,
    );
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

function eventLines(event: CalendarEvent, stamp: string, tzid: string): string[] {
  const lines = [
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${stamp}`,
    `DTSTART;TZID=${tzid}:${localText(event.start)}`,
  ];
  if (event.end) lines.push(`DTEND;TZID=${tzid}:${localText(event.end)}`);
  if (event.repeat && event.repeat.weekdays.length > 0) lines.push(`RRULE:${weeklyRule(event.repeat)}`);
  lines.push(`SUMMARY:${escapeText(event.summary)}`);
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.geo) lines.push(`GEO:${event.geo.latitude};${event.geo.longitude}`);
  lines.push('END:VEVENT');
  return lines;
}

/** The whole iCalendar object as text. */
export function writeCalendar(calendar: Calendar): string {
  const tzid = paramValue(calendar.timeZone.id);
  const stamp = utcText(calendar.stamp);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${calendar.productId}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...zoneLines(calendar.timeZone),
    ...calendar.events.flatMap((event) => eventLines(event, stamp, tzid)),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('');
}

// --- The device's time zone ---

/**
 * A clock that tells the offset from UTC at an instant: the device's own, or a zone named (a
 * test's zone, which holds in any test worker, where the process's TZ may not be seen).
 */
export interface ZoneClock {
  /** The zone's name, or undefined where the platform gives none. */
  readonly id: () => string | undefined;
  /** Minutes east of UTC at the instant. */
  readonly offsetAt: (ms: number) => number;
  /** The instant of a wall-clock time on this clock. */
  readonly instantOf: (t: LocalDateTime) => Date;
}

export const deviceClock: ZoneClock = {
  id: () => Intl.DateTimeFormat().resolvedOptions().timeZone || undefined,
  offsetAt: (ms) => -new Date(ms).getTimezoneOffset(),
  instantOf: (t) => new Date(t.year, t.month - 1, t.day, t.hour, t.minute, t.second),
};

/** The clock of a zone by its name ("America/New_York"). */
export function zoneClock(zone: string): ZoneClock {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const offsetAt = (ms: number) => {
    const part = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, Number(p.value)]));
    const wall = Date.UTC(part.year!, part.month! - 1, part.day!, part.hour!, part.minute!, part.second!);
    return Math.round((wall - Math.floor(ms / 1000) * 1000) / MINUTE);
  };
  return {
    id: () => zone,
    offsetAt,
    instantOf: (t) => {
      // The wall time read as UTC, moved by the offset there; once more, in case that crossed a change.
      const wall = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
      const guess = wall - offsetAt(wall) * MINUTE;
      return new Date(wall - offsetAt(guess) * MINUTE);
    },
  };
}

/** The wall-clock time of an instant seen at an offset. */
function wallTime(ms: number, offset: number): LocalDateTime {
  const t = new Date(ms + offset * 60_000);
  return {
    year: t.getUTCFullYear(),
    month: t.getUTCMonth() + 1,
    day: t.getUTCDate(),
    hour: t.getUTCHours(),
    minute: t.getUTCMinutes(),
    second: t.getUTCSeconds(),
  };
}

const DAY = 86_400_000;

/** The first minute at which the offset differs from the one at `from`, within (from, to]. */
function changeBetween(from: number, to: number, offsetAt: ZoneClock['offsetAt']): number {
  const before = offsetAt(from);
  let lo = from;
  let hi = to;
  while (hi - lo > MINUTE) {
    const mid = lo + Math.max(MINUTE, Math.floor((hi - lo) / 2 / MINUTE) * MINUTE);
    if (offsetAt(mid) === before) lo = mid;
    else hi = mid;
  }
  return hi;
}

/** The zone's name, or a fixed-offset name when the platform gives none. */
export function deviceZoneId(at: Date, clock: ZoneClock = deviceClock): string {
  return clock.id() ?? `UTC${offsetText(clock.offsetAt(at.getTime()))}`;
}

/**
 * The device's time zone over the period (from its first day to its last), as the offsets the
 * device's clock used there: one observance from the start, and one at each change of offset.
 */
export function deviceTimeZone(from: Date, to: Date, clock: ZoneClock = deviceClock): TimeZoneDefinition {
  const { offsetAt } = clock;
  const start = from.getTime() - DAY;
  const end = to.getTime() + DAY;
  const { year } = wallTime(from.getTime(), offsetAt(from.getTime()));
  // The zone's standard offset is its smaller one of the year; more is daylight saving time.
  const standard = Math.min(offsetAt(Date.UTC(year, 0, 1)), offsetAt(Date.UTC(year, 6, 1)));
  const kind = (offset: number) => (offset > standard ? 'DAYLIGHT' : 'STANDARD');

  const first = offsetAt(start);
  const observances: ZoneObservance[] = [
    { kind: kind(first), onset: wallTime(start, first), offsetFrom: first, offsetTo: first },
  ];
  let previous = first;
  for (let day = start; day < end; day += DAY) {
    const next = Math.min(day + DAY, end);
    if (offsetAt(next) === previous) continue;
    const change = changeBetween(day, next, offsetAt);
    const offset = offsetAt(change);
    observances.push({
      kind: kind(offset),
      onset: wallTime(change, previous),
      offsetFrom: previous,
      offsetTo: offset,
    });
    previous = offset;
  }
  return { id: deviceZoneId(from, clock), observances };
}
