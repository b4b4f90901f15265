// Whether a member is booked on a plan already: the rule a booking and a payment for one both
// keep, so one member is booked on one plan once for any day.

import type { StudentPlan } from './records';
import type { Repo } from './repo';

/**
 * One member is booked on one plan once for any day: the paid booking of the same plan for the
 * same member (a student record of the user's with the same name at the same institute) whose
 * student plan overlaps `plan` (its days from its start up to, not including, its end: a plan's
 * end is the next one's first day), the first made if there are several. The user's row is
 * locked first, so two bookings judged at once (two tabs) are judged one after the other: the
 * statement after the lock sees what the one before it committed.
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
  // From the member's name and institute to their student plans and those plans' bookings, each
  // step an index, however many bookings the user has. A booking's student plan is always one of
  // its student record's (a booking naming both is refused otherwise). Ids and dates compared as
  // the text the documents hold them in; the dates in code order.
  const { rows } = await repo.tx.query<{ id: number; doc: unknown }>(
    `SELECT p.id, p.doc FROM students s
       JOIN student_plans p ON p."student" = s.id
       JOIN bookings b ON b.doc->>'studentplan' = p.id::text
     WHERE s.doc->>'name' = $3 AND s.doc->>'institute' = $4
       AND b.paid_by = $1 AND b.doc->>'status' = 'Paid' AND b.doc->>'courseplan' = $2
       AND b.doc->>'paid_student' = s.id::text
       AND p.doc->>'start_date' < $5 COLLATE "C" AND p.doc->>'end_date' > $6 COLLATE "C"
     ORDER BY b.id LIMIT 1`,
    [userId, String(planId), member.name, String(member.institute), plan.end_date, plan.start_date],
  );
  const row = rows[0];
  if (!row) return undefined;
  const doc = typeof row.doc === 'string' ? JSON.parse(row.doc) : row.doc;
  return { id: Number(row.id), ...(doc as object) } as StudentPlan;
}
