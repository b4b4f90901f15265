// Display formats for service dates, day lists and names.

import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** An ISO 8601 date-time from the service as "dd MMM yyyy, h:mma" in local time; '' if unreadable. */
export function getDateTimeFormat(text: unknown): string {
  if (typeof text !== 'string') return '';
  const trimmed = text.trim();
  // A whole calendar date first: a bare year, a month or a week date is no service date-time.
  if (!/^\d{4}-?\d\d-?\d\d(?:$|[T ])/.test(trimmed)) return '';
  // A text with a zone is that instant; one without is local time (parseISO does both).
  const date = parseISO(trimmed);
  if (!isValid(date)) return '';
  return format(date, 'dd MMM yyyy, h:mma', { locale: enUS });
}

/** A service time of day such as "06:00:00" as "6:00AM"; '' if unreadable. */
export function timeOfDayText(text: unknown): string {
  // Without a time the fixed day alone would read as midnight.
  if (typeof text !== 'string' || text.trim() === '') return '';
  const date = parseISO(`2022-12-29 ${text.trim()}`);
  if (!isValid(date)) return '';
  return format(date, 'h:mma', { locale: enUS });
}

/** The day records' names cut to three characters, joined with ", "; "--" for none. */
export function joinDaysNames(days: unknown): string {
  if (!Array.isArray(days)) return '--';
  const names = days
    .map((day) => (day && typeof day === 'object' ? (day as Record<string, unknown>).name : undefined))
    .filter((name): name is string => typeof name === 'string')
    // A shorter name is shown whole.
    .map((name) => name.slice(0, 3));
  return names.length === 0 ? '--' : names.join(', ');
}

/** Each space-separated word with its first character upper case and the rest lower case. */
export function capitalizedForm(text: string): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}
