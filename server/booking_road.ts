// A booking's body checked as a booking, or a payment for one, is asked for: whose records it
// names, which plan it prices and at what, and whether its member is booked on the plan already.

import type * as v from 'valibot';
import type { bookingBody } from '../contract/bodies/booking';
import { bookedOverlap } from './booked_plans';
import { BadRequest } from './forms';
import { type Asker, mustBeMe, mustGet, ownStudentPlan, ownStudentRecord } from './ownership';
import { type CheckedBooking, chargeFor } from './pricing';
import { newInvoiceKey, type StudentPlan } from './records';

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
