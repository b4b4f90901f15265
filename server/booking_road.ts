// The records "Proceed to Pay" makes, checked before they are written: the student plan (its
// plan decides its length and sessions), its training days (days its batch meets), and the
// booking, or the payment for one: whose records it names, which plan it prices and at what,
// and whether its member is booked on the plan already.

import type * as v from 'valibot';
import type { batchDaysBody, bookingBody, studentPlanBody } from '../contract/bodies/booking';
import { planEndDate } from '../contract/plan_dates';
import { bookedOverlap } from './booked_plans';
import { BadRequest } from './forms';
import { type Asker, mustBeMe, mustGet, ownStudentPlan, ownStudentRecord } from './ownership';
import { type CheckedBooking, chargeFor } from './pricing';
import { newInvoiceKey, type StudentPlan } from './records';

/** A student plan asked for: a record of the user's, for a plan of the course, as long as the plan. */
export async function checkStudentPlan(
  asker: Asker,
  asked: v.InferOutput<typeof studentPlanBody>,
): Promise<void> {
  const { student, course, start_date, end_date, plan, dj_user, session, enrolled_sessions } = asked;
  await ownStudentRecord(asker, 'student', student);
  await mustGet(asker.repo.courses, course, 'course');
  const planRecord = await mustGet(asker.repo.plans, plan, 'plan');
  if (planRecord.course !== course) throw new BadRequest('plan', `is a plan of course ${planRecord.course}`);
  mustBeMe(asker, 'dj_user', dj_user);
  // The plan decides the length and the sessions; a client cannot stretch either.
  const planEnd = planEndDate(start_date, planRecord.duration);
  if (end_date !== planEnd)
    throw new BadRequest(
      'end_date',
      `must be "${planEnd}", "start_date" plus the plan's ${planRecord.duration} days`,
    );
  if (session !== planRecord.session)
    throw new BadRequest('session', `must be the plan's ${planRecord.session} sessions`);
  if (enrolled_sessions !== planRecord.session)
    throw new BadRequest('enrolled_sessions', `must be the plan's ${planRecord.session} sessions`);
}

/** Training days asked for: a slot of the student plan's course, on days its batch meets. */
export async function checkBatchDays(
  asker: Asker,
  { batch_timings, days, plan_details }: v.InferOutput<typeof batchDaysBody>,
): Promise<void> {
  const timing = await mustGet(asker.repo.timings, batch_timings, 'batch_timings');
  const plan = await ownStudentPlan(asker, 'plan_details', plan_details);
  if (timing.course !== plan.course)
    throw new BadRequest('batch_timings', `is a slot of course ${timing.course}, not of the plan's`);
  if (days.length === 0) throw new BadRequest('days', 'is required');
  for (const d of days) {
    if (d < 1 || d > 7) throw new BadRequest('days', `holds ${d}, not a weekday number (1 to 7)`);
    if (!timing.day.includes(d)) throw new BadRequest('days', `holds ${d}, a day this batch does not meet`);
  }
}

/** A booking (or a payment for one) of a member booked on the plan already: 400 naming "paid_student". */
async function mustNotOverlap(
  asker: Asker,
  planId: number,
  studentId: number,
  plan: StudentPlan,
): Promise<void> {
  const booked = await bookedOverlap(asker.repo, asker.userId, planId, studentId, plan);
  if (booked)
    throw new BadRequest(
      'paid_student',
      `is already booked on this plan from ${booked.start_date} to ${booked.end_date}`,
    );
}

/**
 * Checks a booking's body as a booking or a payment for one is asked for: every id names the
 * user or a record of theirs, the student plan is for the course and plan named, the member is not
 * booked on the plan for any of its days already, and the "amount" and "gst_amount" are the
 * service's own price. The status is the caller's, checked by
 * `checkStatus` once the payer and the course are known.
 */
export async function checkedBooking(
  asker: Asker,
  body: Omit<v.InferOutput<typeof bookingBody>, 'status'>,
  checkStatus: () => void = () => undefined,
): Promise<CheckedBooking> {
  const repo = asker.repo;
  const { paid_by, course, amount, paid_student, courseplan, studentplan, gst_amount, invoice_status } = body;
  mustBeMe(asker, 'paid_by', paid_by);
  const courseRecord = await mustGet(repo.courses, course, 'course');
  checkStatus();
  if (paid_student !== undefined) await ownStudentRecord(asker, 'paid_student', paid_student);
  const ownPlan =
    studentplan === undefined ? undefined : await ownStudentPlan(asker, 'studentplan', studentplan);
  if (ownPlan && ownPlan.course !== course)
    throw new BadRequest('studentplan', `is a student plan of course ${ownPlan.course}`);
  if (ownPlan && paid_student !== undefined && ownPlan.student !== paid_student)
    throw new BadRequest('studentplan', `is a student plan of student record ${ownPlan.student}`);
  // The plan priced: the one named, else the student plan's.
  const planId = courseplan ?? ownPlan?.plan;
  if (planId === undefined) throw new BadRequest('courseplan', 'is required without "studentplan"');
  const plan = await mustGet(repo.plans, planId, 'courseplan');
  if (plan.course !== course) throw new BadRequest('courseplan', `is a plan of course ${plan.course}`);
  if (ownPlan && ownPlan.plan !== plan.id)
    throw new BadRequest('studentplan', `is a student plan for plan ${ownPlan.plan}`);
  if (ownPlan && paid_student !== undefined) await mustNotOverlap(asker, plan.id, paid_student, ownPlan);
  const charge = chargeFor(plan, await repo.centres.get(courseRecord.institute));
  if (amount.toFixed(2) !== charge.amount)
    throw new BadRequest('amount', `must be ${charge.amount}, the plan's cost with GST`);
  if (gst_amount !== undefined && gst_amount.toFixed(2) !== charge.gst_amount)
    throw new BadRequest('gst_amount', `must be ${charge.gst_amount}, the plan's GST`);
  return {
    paid_by,
    course,
    amount: charge.amount,
    invoice_status,
    ...(paid_student === undefined ? {} : { paid_student }),
    courseplan: plan.id,
    ...(studentplan === undefined ? {} : { studentplan }),
    gst_amount: charge.gst_amount,
    ...(invoice_status ? { invoicePages: 1, invoiceKey: newInvoiceKey() } : {}),
  };
}
