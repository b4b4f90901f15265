// Reading the service's booking and feedback records for the account screens, and the two
// display rules of the feed: the shortened comment and the kind of media a file address holds.
// Every read tolerates a missing or wrongly typed field.

import mime from 'mime/lite';
import { asList, asMap, textOr } from '../../utils/json';
import { settings } from '../../utils/settings';
import { joinDaysNames, timeOfDayText } from '../../utils/utils';

/** A whole number of sessions; anything else counts as 0. */
function countOr0(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** A coordinate as the service sent it (text or number), or undefined when it is missing. */
function coordinate(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

// --- Bookings ---

export interface SlotLine {
  /** "Mon, Wed, Fri", or "--" for a slot without days. */
  readonly days: string;
  /** "6:00AM - 7:00AM". */
  readonly time: string;
}

export interface BookingCard {
  readonly title: string;
  readonly image: string;
  readonly level: string;
  readonly category: string;
  readonly centre: string;
  readonly latitude: string | undefined;
  readonly longitude: string | undefined;
  readonly period: string;
  readonly studentName: string;
  readonly attendance: string;
  readonly slots: readonly SlotLine[];
  readonly invoicePath: string;
}

const placeholderLogo = () =>
  `${settings.assetHost()}/static/static/assets/images/institute_vertical_logo.png`;

/** The invoice address: "" when missing; a value that is not text is shown as its text. */
function invoiceAddress(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

export function slotLine(slot: unknown): SlotLine {
  const map = asMap(slot) ?? {};
  const timing = asMap(map.batch_timings) ?? {};
  return {
    days: joinDaysNames(asList(map.days_details)),
    time: `${timeOfDayText(timing.start_time)} - ${timeOfDayText(timing.end_time)}`,
  };
}

export function bookingCard(booking: unknown): BookingCard {
  const map = asMap(booking) ?? {};
  const course = asMap(map.course) ?? {};
  const institute = asMap(course.institute) ?? {};
  const position = asMap(institute.profile) ?? {};
  const plan = asMap(map.studentplan) ?? {};
  const image = textOr(course.image, '');
  return {
    title: textOr(course.title, ''),
    image: image === '' ? placeholderLogo() : image,
    level: textOr(course.level, ''),
    category: textOr(asMap(course.category)?.name, ''),
    centre: textOr(institute.institute_name, ''),
    latitude: coordinate(position.lat),
    longitude: coordinate(position.long),
    period: `${textOr(plan.start_date, '')} - ${textOr(plan.end_date, '')}`,
    studentName: textOr(map.student_name, ''),
    attendance: `${countOr0(plan.attended_sessions)} / ${countOr0(plan.enrolled_sessions)}`,
    slots: asList(map.student_batch_days).map(slotLine),
    invoicePath: invoiceAddress(map.invoice_path),
  };
}

/** "My Bookings" while there are none, else "My Bookings(2)" (no space before the count). */
export function bookingsTitle(count: number): string {
  return count === 0 ? 'My Bookings' : `My Bookings(${count})`;
}

/** The page the invoice's "Go to" button moves to: half the page count, rounded down. */
export function goToPage(pageCount: number): number {
  return Math.floor(pageCount / 2);
}

// --- Activity feed ---

export interface FeedPost {
  readonly studentName: string;
  readonly createdAt: unknown;
  readonly institute: string;
  readonly courseTitle: string;
  readonly comment: string;
  readonly file: string;
}

export function feedPost(post: unknown): FeedPost {
  const map = asMap(post) ?? {};
  const course = asMap(map.course) ?? {};
  const firstStudent = asMap(asList(map.student)[0]);
  return {
    studentName: textOr(firstStudent?.name, ''),
    createdAt: map.created_at,
    institute: textOr(asMap(course.institute)?.institute_name, ''),
    courseTitle: textOr(course.title, ''),
    comment: textOr(map.comment, ''),
    file: typeof map.file === 'string' ? map.file : '',
  };
}

/** Past this many characters (the added space counts) a comment is cut behind "read more". */
export const readMoreLimit = 240;

export interface ShownComment {
  readonly text: string;
  /** The link after the text, or none when the comment is short enough to show whole. */
  readonly link: 'read more' | 'show less' | undefined;
}

/** The comment as shown: followed by one space, cut to the limit with "… " while collapsed. */
export function shownComment(comment: string, expanded: boolean): ShownComment {
  const full = `${comment} `;
  if (full.length <= readMoreLimit) return { text: full, link: undefined };
  if (expanded) return { text: full, link: 'show less' };
  return { text: `${full.slice(0, readMoreLimit)}… `, link: 'read more' };
}

export type MediaKind = 'image' | 'video' | 'other';

/** The address with everything from the first "?" removed. */
export function withoutQuery(address: string): string {
  const query = address.indexOf('?');
  return query === -1 ? address : address.slice(0, query);
}

/** The registered type of the address's file extension, with any query ignored. */
export function mediaTypeOf(address: string): string | undefined {
  return mime.getType(withoutQuery(address)) ?? undefined;
}

export function mediaKind(address: string): MediaKind {
  const type = mediaTypeOf(address) ?? '';
  if (type.startsWith('image/')) return 'image';
  if (type.startsWith('video/')) return 'video';
  return 'other';
}
