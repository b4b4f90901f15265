// A booking and a feedback post as the service sends them, with the fields the account screens
// read. Unknown keys are kept (a kept copy of the list carries them too).

import * as v from 'valibot';
import {
  listOf,
  maybeOnlyText,
  maybeText,
  maybeWholeNumber,
  nested,
  onlyText,
  text,
  wholeNumber,
} from './account_fields';

/** A training day: its English name, else its number 1 (Monday) … 7 (Sunday). */
export const TrainingDay = nested({ name: maybeOnlyText(), id: maybeWholeNumber() });
export type TrainingDay = v.InferOutput<typeof TrainingDay>;

/** One booked slot: its days and its times of day ("06:00:00"). */
export const BookingSlot = nested({
  days_details: listOf(TrainingDay),
  batch_timings: nested({ start_time: onlyText(), end_time: onlyText() }),
});
export type BookingSlot = v.InferOutput<typeof BookingSlot>;

/** The invoice address: "" when missing; a value that is not text is kept as its text. */
function invoiceAddress(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export const Booking = nested({
  id: text(),
  student_name: text(),
  course: nested({
    title: text(),
    /** "" when missing: the card shows the placeholder logo then. */
    image: text(),
    level: text(),
    category: nested({ name: text() }),
    institute: nested({
      institute_name: text(),
      institute_address: text(),
      /** The centre's coordinates as the service wrote them; either may be missing. */
      profile: nested({ lat: maybeText(), long: maybeText() }),
    }),
  }),
  studentplan: nested({
    start_date: text(),
    end_date: text(),
    attended_sessions: wholeNumber(),
    enrolled_sessions: wholeNumber(),
  }),
  student_batch_days: listOf(BookingSlot),
  invoice_path: v.fallback(v.pipe(v.unknown(), v.transform(invoiceAddress)), ''),
});
export type Booking = v.InferOutput<typeof Booking>;

export const BookingList = v.array(Booking);

/** A booking list kept on the device, read as the service's would be (a kept copy is data too). */
export const keptBookings = (list: readonly unknown[]): Booking[] => v.parse(BookingList, list);

export const Post = nested({
  /** The first student's name is shown. */
  student: listOf(nested({ name: text() })),
  /** Date and time of the post; "" when it is no text. */
  created_at: onlyText(),
  course: nested({ title: text(), institute: nested({ institute_name: text() }) }),
  comment: text(),
  /** The picture or video; "" when there is none. */
  file: onlyText(),
});
export type Post = v.InferOutput<typeof Post>;

export const PostList = v.array(Post);
