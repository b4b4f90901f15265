// Bodies of the member and booking requests: a family member, the course's members, and what
// "Proceed to Pay" and the payment screen record. All travel as form fields.

import * as v from 'valibot';
import { form, NAME_MAX, omittable, type Sendable } from './fields';

export const relations = ['Father', 'Mother', 'Guardian'] as const;

export const familyMemberBody = v.object({
  parent: form.id(),
  name: form.text({ max: NAME_MAX }),
  dob: form.date({ loose: true }),
  relation_type: omittable(form.oneOf(relations)),
});
export type FamilyMemberBody = Sendable<v.InferInput<typeof familyMemberBody>>;

/** The course's member record: its students and family members, each list possibly empty. */
export const courseMemberBody = v.object({
  course: form.id(),
  student: form.idList(),
  family_member: form.idList(),
});
export type CourseMemberBody = Sendable<v.InferInput<typeof courseMemberBody>>;

/** The student record of the member enrolled, at the institute. */
export const studentRecordBody = v.object({
  student: form.id(),
  name: form.text({ max: NAME_MAX }),
  active: form.truth(),
  dob: form.text({ allowEmpty: true }),
  institute: form.id(),
});
export type StudentRecordBody = Sendable<v.InferInput<typeof studentRecordBody>>;

export const studentPlanBody = v.object({
  student: form.id(),
  course: form.id(),
  start_date: form.date(),
  end_date: form.date(),
  plan: form.id(),
  dj_user: form.id(),
  active: form.truth(),
  session: form.count(),
  enrolled_sessions: form.count(),
});
export type StudentPlanBody = Sendable<v.InferInput<typeof studentPlanBody>>;

/** One chosen slot of a student plan and its weekdays (1 Monday to 7 Sunday). */
export const batchDaysBody = v.object({
  batch_timings: form.id(),
  days: form.intList(),
  plan_details: form.id(),
});
export type BatchDaysBody = Sendable<v.InferInput<typeof batchDaysBody>>;

export const bookingBody = v.object({
  paid_by: form.id(),
  course: form.id(),
  amount: form.amount(),
  status: form.text(),
  paid_student: omittable(form.id()),
  courseplan: omittable(form.id()),
  studentplan: omittable(form.id()),
  gst_amount: omittable(form.amount()),
  invoice_status: v.optional(form.truth(), false),
});
export type BookingBody = Sendable<v.InferInput<typeof bookingBody>>;

/**
 * The payment for a booking, where the service takes payments: the booking's fields without a
 * status (the service records it "Paid" once the provider confirms), and the submission it
 * belongs to, so a retry is answered with the same payment.
 */
export const paymentOrderBody = v.object({
  ...v.omit(bookingBody, ['status']).entries,
  submission: form.text({ max: 200 }),
});
export type PaymentOrderBody = Sendable<v.InferInput<typeof paymentOrderBody>>;

/** The institute's record of its students. */
export const instituteStudentBody = v.object({
  institute: form.id(),
  student: form.idList(),
});
export type InstituteStudentBody = Sendable<v.InferInput<typeof instituteStudentBody>>;
