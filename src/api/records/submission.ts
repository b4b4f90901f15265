// The answers of the booking's posts (student, student plan, timings, booking) and of the course
// registration. A record counts as made only when the answer carries its id: a positive integer
// the service sent. Any other answer decodes too (with no id), so the caller can say it was not
// confirmed.

import * as v from 'valibot';
import { anything, listField, nested, recordsIn } from './fields';

export const Created = nested(
  v.looseObject({
    id: v.fallback(v.optional(v.pipe(v.number(), v.integer(), v.minValue(1))), undefined),
  }),
);
export type Created = v.InferOutput<typeof Created>;

/** An answer nobody reads beyond its kind (the payment screen's posts). */
export const Unread = v.unknown();

/** An id as it came; none counts only when missing or null. */
const anyId = v.looseObject({ id: anything() });

/** The course-member records of a course: who is enrolled, each with their family members. */
export const CourseMember = v.looseObject({
  student: listField(
    recordsIn(
      v.looseObject({
        id: anything(),
        family_member: listField(recordsIn(anyId)),
      }),
    ),
  ),
});
export type CourseMember = v.InferOutput<typeof CourseMember>;
export const CourseMemberList = recordsIn(CourseMember);
