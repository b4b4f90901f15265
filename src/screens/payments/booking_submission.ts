// "Proceed to Pay": a student record, a student plan, one timing record per chosen slot and the
// booking marked "Paid", strictly in that order, each step waiting for the one before. Where the
// service takes payments, the last step is the payment instead (see payment_road): the service
// records the booking "Paid" once the provider confirms it.
//
// A booking the service refuses leaves the records made before it. Pressing again with the same
// member, plan, dates and timings reuses them (and the timing records already made) and sends
// only what is still missing, so one booking never leaves a second student record behind.
//
// Each record is sent with a submission key that its retries send again, so a service that
// recorded a request whose answer was lost answers the retry with that record instead of making
// a second one. Only an answer that is a record with an id counts as made.

import type { Bill } from '../../../contract/bill';
import type {
  BatchDaysBody,
  BookingBody,
  PaymentOrderBody,
  StudentPlanBody,
  StudentRecordBody,
} from '../../../contract/bodies/booking';
import { sentDate } from '../../../contract/plan_dates';
import { NO_ANSWER_MESSAGE, type ServiceResult } from '../../api/common/service_result';
import { newSubmissionKey, type PostOptions } from '../../api/common/submission_key';
import type { Created } from '../../api/records/submission';
import { getTimingText, type SlotEntry, type TimingSelection } from '../dashboard/timing_selection';

export const timingNotSelected = 'Timing is not selected.';
export const timingRefused = 'unable to set timings!';
export const bookingRefused = 'unable to create!';
export const bookingUnconfirmed = 'The booking could not be confirmed. Please try again.';
export const studentRefused = 'Unable to record the student. Please try again.';
export const studentPlanRefused = 'Unable to record the student plan. Please try again.';
export const noUserId = 'Your sign-in details are missing. Please sign in again.';
export const noAnswer = NO_ANSWER_MESSAGE;

/** What the submission reads of the checkout. */
export interface CheckoutValues {
  /** The chosen member's "name". */
  readonly memberNames: string;
  /** The chosen member's "id", told apart from another member of the same name. */
  readonly memberId: unknown;
  readonly courseId: number;
  /** The centre record's "id". */
  readonly instituteId: number | undefined;
  /** The plan id of the booking: the changed plan's "id", else the handed-over plan id. */
  readonly planId: number;
  readonly sessions: number;
  readonly startDate: Date;
  readonly endDate: Date;
  readonly bill: Bill;
  readonly timings: TimingSelection | undefined;
}

type Post<B> = (body: B, options?: PostOptions) => Promise<ServiceResult<Created>>;

export interface SubmissionServices {
  readonly getUserId: () => Promise<number | undefined>;
  readonly postmemberActiveDetails: Post<StudentRecordBody>;
  readonly postcreateStudentPlanDetails: Post<StudentPlanBody>;
  readonly postStudentDays: Post<BatchDaysBody>;
  readonly postBookingData: Post<BookingBody>;
}

/** The records this checkout has made for a booking not yet recorded. */
export interface MadeRecords {
  /** The member, plan, dates and timings they were made for. */
  readonly key: string;
  /** Sent, with the record's name, as the submission key of each of these records. */
  readonly submission: string;
  readonly studentId?: number;
  readonly studentPlanId?: number;
  /** Slots whose timing record was made. */
  readonly slots: readonly number[];
}

export interface SubmissionHooks {
  readonly services: SubmissionServices;
  readonly say: (message: string) => void;
  /**
   * The lasting notice under the checkout: the timing lines that were not recorded (nothing was
   * booked), or undefined when a press starts.
   */
  readonly notRecorded: (lines: readonly string[] | undefined) => void;
  readonly setSubmitting: (submitting: boolean) => void;
  /** The records of an earlier press, and where to keep them for the next one. */
  readonly made: () => MadeRecords | undefined;
  readonly keep: (made: MadeRecords | undefined) => void;
  /**
   * Where the service takes payments: pays for the booking in place of posting it "Paid" (the
   * service records it once the provider confirms). "paid" only when the service says so.
   */
  readonly pay?: (body: PaymentOrderBody) => Promise<'paid' | 'stayed'>;
}

/** The result of one press: booked (go on to the success screen) or the checkout stays. */
export type SubmissionOutcome = 'booked' | 'stayed';

export function validateData(values: Pick<CheckoutValues, 'timings'>): { valid: boolean; message?: string } {
  return values.timings && values.timings.size > 0
    ? { valid: true }
    : { valid: false, message: timingNotSelected };
}

function recordsKey(v: CheckoutValues): string {
  return JSON.stringify([
    v.memberId,
    v.memberNames,
    v.instituteId,
    v.courseId,
    v.planId,
    v.sessions,
    sentDate(v.startDate),
    sentDate(v.endDate),
    [...(v.timings ?? [])].map(([slot, entry]) => [slot, entry.days]),
  ]);
}

/** The created record's id, or the message that stops the submission (none after a 401). */
function createdId(
  answer: ServiceResult<Created>,
  refused: string,
): { id: number } | { stop: string | undefined } {
  const id = answer.kind === 'value' ? answer.value.id : undefined;
  if (id !== undefined) return { id };
  if (answer.kind === 'ended') return { stop: undefined };
  return { stop: answer.kind === 'noAnswer' ? noAnswer : refused };
}

export async function postPaymentActions(
  values: CheckoutValues,
  hooks: SubmissionHooks,
): Promise<SubmissionOutcome> {
  const validation = validateData(values);
  if (!validation.valid) {
    hooks.say(validation.message ?? timingNotSelected);
    return 'stayed';
  }
  hooks.setSubmitting(true);
  hooks.notRecorded(undefined);
  try {
    return await submit(values, hooks);
  } catch {
    // A request that could not be sent at all (no stored token) reads as no answer.
    hooks.say(noAnswer);
    return 'stayed';
  } finally {
    hooks.setSubmitting(false);
  }
}

async function submit(values: CheckoutValues, hooks: SubmissionHooks): Promise<SubmissionOutcome> {
  const { services, say } = hooks;
  const key = recordsKey(values);
  const earlier = hooks.made();
  let made: MadeRecords = earlier?.key === key ? earlier : { key, submission: newSubmissionKey(), slots: [] };
  const keyed = (record: string): PostOptions => ({ submissionKey: `${made.submission}-${record}` });
  const keep = (next: MadeRecords) => {
    made = next;
    hooks.keep(next);
  };
  keep(made);

  const userId = await services.getUserId();
  if (userId === undefined) {
    say(noUserId);
    return 'stayed';
  }

  // The student record.
  let studentId = made.studentId;
  if (studentId === undefined) {
    const result = createdId(
      await services.postmemberActiveDetails(
        {
          student: userId,
          name: values.memberNames,
          active: true,
          dob: '',
          institute: values.instituteId,
        },
        keyed('student'),
      ),
      studentRefused,
    );
    if ('stop' in result) return stop(say, result.stop);
    studentId = result.id;
    keep({ ...made, studentId });
  }

  // The student plan, for that student record.
  let studentPlanId = made.studentPlanId;
  if (studentPlanId === undefined) {
    const result = createdId(
      await services.postcreateStudentPlanDetails(
        {
          student: studentId,
          course: values.courseId,
          start_date: sentDate(values.startDate),
          end_date: sentDate(values.endDate),
          plan: values.planId,
          dj_user: userId,
          active: 'True',
          session: values.sessions,
          enrolled_sessions: values.sessions,
        },
        keyed('plan'),
      ),
      studentPlanRefused,
    );
    if ('stop' in result) return stop(say, result.stop);
    studentPlanId = result.id;
    keep({ ...made, studentPlanId });
  }

  // One timing record per chosen slot: a slot that fails is reported and the next one still
  // tried. A booking without all its days would be paid for days nobody recorded: it waits for
  // them.
  const failed = new Map<number, SlotEntry>();
  for (const [slotId, entry] of values.timings ?? []) {
    if (made.slots.includes(slotId)) continue;
    const answer = await services.postStudentDays(
      {
        batch_timings: slotId,
        days: entry.days,
        plan_details: studentPlanId,
      },
      keyed(`slot-${slotId}`),
    );
    if (answer.kind === 'ended') return 'stayed';
    if (answer.kind === 'value' && answer.value.id !== undefined)
      keep({ ...made, slots: [...made.slots, slotId] });
    else {
      say(timingRefused);
      failed.set(slotId, entry);
    }
  }
  if (failed.size > 0) {
    hooks.notRecorded(
      getTimingText(failed)
        .split('\n')
        .filter((line) => line !== ''),
    );
    return 'stayed';
  }

  if (hooks.pay) {
    const paid = await hooks.pay({
      paid_by: userId,
      paid_student: studentId,
      course: values.courseId,
      courseplan: values.planId,
      amount: values.bill.grand_total,
      studentplan: studentPlanId,
      gst_amount: values.bill.tax_amount,
      invoice_status: true,
      // One payment per submission: a press after a failed or cancelled payment pays that one.
      submission: `${made.submission}-payment`,
    });
    if (paid !== 'paid') return 'stayed';
    hooks.keep(undefined);
    return 'booked';
  }

  const booking = await services.postBookingData(
    {
      paid_by: userId,
      paid_student: studentId,
      course: values.courseId,
      courseplan: values.planId,
      amount: values.bill.grand_total,
      status: 'Paid',
      studentplan: studentPlanId,
      gst_amount: values.bill.tax_amount,
      invoice_status: true,
    },
    keyed('booking'),
  );
  if (booking.kind === 'ended') return 'stayed';
  if (booking.kind === 'refused') return stop(say, bookingRefused);
  if (booking.kind === 'noAnswer') return stop(say, noAnswer);
  // A 2xx that holds no booking is no proof that one was recorded.
  if (booking.kind === 'unreadable' || booking.value.id === undefined) return stop(say, bookingUnconfirmed);
  // Recorded: a later press is a new booking.
  hooks.keep(undefined);
  return 'booked';
}

function stop(say: (message: string) => void, message: string | undefined): SubmissionOutcome {
  if (message !== undefined) say(message);
  return 'stayed';
}
