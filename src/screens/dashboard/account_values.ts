// What the account screens draw from the service's booking and feedback records (decoded where
// they entered, with their fallbacks), and the two display rules of the feed: the shortened
// comment and the kind of media a file address holds.

import mime from 'mime/lite';
import type { Booking, BookingSlot, Post } from '../../api/records/bookings';
import type { PaymentRefund } from '../../api/records/payments';
import { settings } from '../../utils/settings';
import { joinDaysNames, timeOfDayText } from '../../utils/utils';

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
  /** "UPI, pay_29QQoUBi66xm2f" for a booking paid through a provider; undefined otherwise. */
  readonly payment: string | undefined;
}

const methodNames: Readonly<Record<string, string>> = {
  upi: 'UPI',
  card: 'Card',
  netbanking: 'Net banking',
  wallet: 'Wallet',
  emi: 'EMI',
};

/** How a booking was paid, as its card says it. */
export function paymentText(id: string | undefined, method: string | undefined): string | undefined {
  if (!id) return undefined;
  const name = method ? (methodNames[method.toLowerCase()] ?? method) : undefined;
  return name ? `${name}, ${id}` : id;
}

const placeholderLogo = () =>
  `${settings.assetHost()}/static/static/assets/images/institute_vertical_logo.png`;

export function slotLine(slot: BookingSlot): SlotLine {
  const timing = slot.batch_timings;
  return {
    days: joinDaysNames(slot.days_details),
    time: `${timeOfDayText(timing.start_time)} - ${timeOfDayText(timing.end_time)}`,
  };
}

export function bookingCard(booking: Booking): BookingCard {
  const { course, studentplan: plan } = booking;
  const { institute } = course;
  return {
    title: course.title,
    image: course.image === '' ? placeholderLogo() : course.image,
    level: course.level,
    category: course.category.name,
    centre: institute.institute_name,
    latitude: institute.profile.lat,
    longitude: institute.profile.long,
    period: `${plan.start_date} - ${plan.end_date}`,
    studentName: booking.student_name,
    attendance: `${plan.attended_sessions} / ${plan.enrolled_sessions}`,
    slots: booking.student_batch_days.map(slotLine),
    invoicePath: booking.invoice_path,
    payment: paymentText(booking.payment_id, booking.payment_method),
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
  /** "" when the service sent no text. */
  readonly createdAt: string;
  readonly institute: string;
  readonly courseTitle: string;
  readonly comment: string;
  readonly file: string;
}

export function feedPost(post: Post): FeedPost {
  return {
    studentName: post.student[0]?.name ?? '',
    createdAt: post.created_at,
    institute: post.course.institute.institute_name,
    courseTitle: post.course.title,
    comment: post.comment,
    file: post.file,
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

/** What My Bookings says of a payment that went through but could not be booked. */
export function refundLine(refund: PaymentRefund): string {
  const what = [refund.course && `for ${refund.course}`, refund.centre && `at ${refund.centre}`]
    .filter(Boolean)
    .join(' ');
  const paid = `Your payment of ₹${refund.amount}${what ? ` ${what}` : ''}`;
  return refund.status === 'refunded'
    ? `${paid} was refunded: the booking could not be recorded.`
    : `${paid} is being refunded: the booking could not be recorded.`;
}
