// A booking and a feedback post as the service sends them, with the fields the account screens
// read. Unknown keys are kept (a kept copy of the list carries them too).

import * as v from 'valibot';
import { count, int, listField, listOf, maybeText, maybeTextual, nested, text, textOnly } from './fields';

/** A training day: its English name, else its number 1 (Monday) … 7 (Sunday). */
export const TrainingDay = v.looseObject({ name: maybeText(), id: int() });
export type TrainingDay = v.InferOutput<typeof TrainingDay>;

/** One booked slot: its days and its times of day ("06:00:00"). */
export const BookingSlot = v.looseObject({
  days_details: listField(listOf(TrainingDay)),
  batch_timings: nested(v.looseObject({ start_time: textOnly(''), end_time: textOnly('') })),
});
export type BookingSlot = v.InferOutput<typeof BookingSlot>;

/** The invoice address: "" when missing; a value that is not text is kept as its text. */
function invoiceAddress(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export const Booking = v.looseObject({
  id: text(''),
  student_name: text(''),
  course: nested(
    v.looseObject({
      title: text(''),
      /** "" when missing: the card shows the placeholder logo then. */
      image: text(''),
      level: text(''),
      category: nested(v.looseObject({ name: text('') })),
      institute: nested(
        v.looseObject({
          institute_name: text(''),
          institute_address: text(''),
          /** The centre's coordinates as the service wrote them; either may be missing. */
          profile: nested(v.looseObject({ lat: maybeTextual(), long: maybeTextual() })),
        }),
      ),
    }),
  ),
  studentplan: nested(
    v.looseObject({
      start_date: text(''),
      end_date: text(''),
      attended_sessions: count(),
      enrolled_sessions: count(),
    }),
  ),
  student_batch_days: listField(listOf(BookingSlot)),
  /** How it was paid, for a booking paid through a payment provider. */
  payment_id: maybeText(),
  payment_method: maybeText(),
  invoice_path: v.fallback(v.pipe(v.unknown(), v.transform(invoiceAddress)), ''),
});
export type Booking = v.InferOutput<typeof Booking>;

/** A booking list; an entry that is no map reads as a booking of fallbacks. */
export const BookingList = listOf(Booking);

/** A booking list kept on the device, read as the service's would be (a kept copy is data too). */
export const keptBookings = (list: readonly unknown[]): Booking[] => v.parse(BookingList, [...list]);

export const Post = v.looseObject({
  /** The first student's name is shown. */
  student: listField(listOf(v.looseObject({ name: text('') }))),
  /** Date and time of the post; "" when it is no text. */
  created_at: textOnly(''),
  course: nested(
    v.looseObject({ title: text(''), institute: nested(v.looseObject({ institute_name: text('') })) }),
  ),
  comment: text(''),
  /** The picture or video; "" when there is none. */
  file: textOnly(''),
});
export type Post = v.InferOutput<typeof Post>;

export const PostList = listOf(Post);
