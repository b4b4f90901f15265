// Display formats for service dates and day lists, and the launches into other apps.

import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { openAddress } from '../platform/launch';
import { toast } from '../stores/message_store';
import { settings } from './settings';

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

type Coordinate = string | number | null | undefined;

/** Opens the maps service's search at the position; reports problems as toasts, never fails. */
export async function redirectToMaps(latitude: Coordinate, longitude: Coordinate): Promise<void> {
  toast.show('Please wait opening google maps');
  if (latitude == null || longitude == null) {
    toast.error('Unable to get location.');
    return;
  }
  // Each value is encoded: a coordinate from the service must not add to the query.
  const query = `${encodeURIComponent(latitude)},${encodeURIComponent(longitude)}`;
  const address = `https://${settings.mapsHost()}/maps/search/?api=1&query=${query}`;
  try {
    await launchWeb(address);
  } catch {
    toast.error('Could not open the map.');
  }
}

/** The only schemes handed to other apps: web pages and the messaging app's links. */
export const launchableSchemes: readonly string[] = ['https:', 'http:', 'whatsapp:'];

/** Opens the address in the app that handles it; an unreadable address or other scheme throws. */
export async function launchWeb(address: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`Could not read the address "${address}".`);
  }
  if (!launchableSchemes.includes(url.protocol)) {
    throw new Error(`Addresses of the kind "${url.protocol}" are not opened.`);
  }
  await openAddress(address);
}

/** Each space-separated word with its first character upper case and the rest lower case. */
export function capitalizedForm(text: string): string {
  return text
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}
