// Whether a member is booked on a plan already: the rule a booking and a payment for one both
// keep, so one member is booked on one plan once for any day.

import type { StudentPlan } from './records';
import type { Repo } from './repo';

/** Days from `start` up to, not including, `end` ("yyyy-MM-dd"): a plan's end is the next one's first day. */
const overlaps = (a: StudentPlan, b: StudentPlan) => a.start_date < b.end_date && b.start_date < a.end_date;

/**
 * One member is booked on one plan once for any day: the paid booking of the same plan for the
 * same member (a student record of the user's with the same name at the same institute) whose
 * student plan overlaps `plan`, if there is one. The user's row is locked first, so two bookings
 * judged at once (two tabs) are judged one after the other.
 */
export async function bookedOverlap(
  repo: Repo,
  userId: number,
  planId: number,
  studentId: number,
  plan: StudentPlan,
): Promise<StudentPlan | undefined> {
  await repo.tx.query('SELECT id FROM users WHERE id = $1 FOR UPDATE', [userId]);
  const member = await repo.students.get(studentId);
  if (!member) return undefined;
  const bookings = (await repo.bookings.where('paid_by', userId)).filter(
    (b) =>
      b.status === 'Paid' &&
      b.courseplan === planId &&
      b.paid_student !== undefined &&
      b.studentplan !== undefined,
  );
  await repo.students.loadIds(bookings.map((b) => b.paid_student!));
  await repo.studentPlans.loadIds(bookings.map((b) => b.studentplan!));
  for (const booking of bookings) {
    const student = await repo.students.get(booking.paid_student!);
    const booked = await repo.studentPlans.get(booking.studentplan!);
    if (!student || !booked || student.name !== member.name || student.institute !== member.institute)
      continue;
    if (overlaps(booked, plan)) return booked;
  }
  return undefined;
}
