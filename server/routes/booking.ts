// Members and the booking road: family members, course members, and the records "Proceed to
// Pay" makes (student record, student plan, timing records, the booking), then the bookings
// list. Every id sent must name the signed-in user or a record of theirs.

import {
  batchDaysBody,
  bookingBody,
  courseMemberBody,
  familyMemberBody,
  instituteStudentBody,
  studentPlanBody,
  studentRecordBody,
} from '../../contract/bodies/booking';
import { checkBatchDays, checkedBooking, checkStudentPlan } from '../booking_road';
import { BadRequest } from '../forms';
import { mayJoinCourse, mayRegisterAt, mustBeMe, mustGet, ownsCourse } from '../ownership';
import type { Booking, FamilyMember } from '../records';
import { bookingJson, memberJson } from './answers';
import { ok, ownListQuery, type Route, recordRoute } from './kit';

/**
 * Whole years between a "YYYY-MM-DD" birth date and today in the server's local time. The text is
 * split by hand because Date would read it as midnight UTC, which can be the day before in local
 * time.
 */
function ageOn(dob: string, today = new Date()): number {
  const [y, m, d] = dob.split('-').map(Number) as [number, number, number];
  let age = today.getFullYear() - y;
  // One year less if this year's birthday is still ahead; getMonth counts from 0, hence the + 1.
  // Born 2015-06-20, someone is 9 - 1 = 8 on 2024-06-19 and 9 a day later.
  if (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)) age -= 1;
  return age;
}

/**
 * Where a route is built with `recordRoute`, `check` refuses a bad request and `make` writes the
 * record. What `check` returns reaches `make` as its third argument, so a record already looked up
 * need not be read again.
 */
export const bookingRoutes: Route[] = [
  // Members.
  {
    method: 'GET',
    url: '/student/familymember/',
    auth: true,
    handle: async (ctx) => {
      const course = ctx.query.id('course');
      // The family member ids of the course's members records, joined into one set. A course
      // without a record gives an empty set, and then nobody is marked as enrolled.
      const enrolled = new Set(
        (await ctx.repo.courseMembers.where('course', course)).flatMap((m) => m.family_member),
      );
      return ok(
        (await ctx.repo.familyMembers.where('parent', ctx.userId)).map((m) =>
          memberJson(m, enrolled.has(m.id)),
        ),
      );
    },
  },
  recordRoute('/student/familymember/', familyMemberBody, {
    check: (ctx, { parent, dob }) => {
      mustBeMe(ctx, 'parent', parent);
      // A birth date of tomorrow gives -1 and is refused, while today's gives 0 and passes.
      if (ageOn(dob) < 0) throw new BadRequest('dob', 'lies in the future');
    },
    make: async (ctx, { parent, name, dob, relation_type: relation }) => {
      const member: FamilyMember = await ctx.repo.familyMembers.create({
        parent,
        name,
        dob,
        ...(relation ? { relation_type: relation } : {}),
      });
      // The member was made a moment ago, so no course can list it yet and no lookup is needed.
      return memberJson(member, false);
    },
  }),
  {
    method: 'GET',
    url: '/institute/coursemember/',
    auth: true,
    handle: async (ctx) => {
      const course = ctx.query.id('course');
      ctx.query.optId('page');
      const repo = ctx.repo;
      // The owner of the course's institute sees everyone in it; anyone else only themselves and
      // their own family members.
      const isOwner = await ownsCourse(ctx, course);
      const records = await repo.courseMembers.where('course', course);
      await repo.familyMembers.loadIds(records.flatMap((m) => m.family_member));
      // The caller is added because the entry built for someone who isn't the owner carries their
      // name, even when only their children are in the course.
      await repo.users.loadIds(records.flatMap((m) => m.student).concat(ctx.userId));
      const names = new Map<number, string>();
      for (const sid of records.flatMap((m) => m.student).concat(ctx.userId))
        names.set(sid, (await repo.user(sid))?.profile.name ?? '');
      const familyOf = new Map<number, FamilyMember[]>();
      for (const m of records) {
        // An id whose family member is no longer stored comes back undefined and is dropped by the
        // filter below.
        const found = await Promise.all(m.family_member.map((id) => repo.familyMembers.get(id)));
        // In the order the members were made, as the list always showed them.
        familyOf.set(
          m.id,
          found.filter((f): f is FamilyMember => f !== undefined).sort((a, b) => a.id - b.id),
        );
      }
      const entry = (sid: number, family: FamilyMember[]) => ({
        id: sid,
        name: names.get(sid) ?? '',
        family_member: family.map((f) => ({ id: f.id, name: f.name })),
      });
      return ok(
        records
          .map((m) => {
            const family = familyOf.get(m.id)!;
            // Example: students 5 and 9 each have a child listed. Caller 5 gets one entry, their
            // own, with only their own child in it. A parent who is not listed but has a child
            // here still gets an entry; a caller with neither gets an empty list, and the last
            // filter removes that record.
            if (!isOwner) {
              const mine = family.filter((f) => f.parent === ctx.userId);
              const listed = m.student.includes(ctx.userId);
              return {
                id: m.id,
                course: m.course,
                student: listed || mine.length > 0 ? [entry(ctx.userId, mine)] : [],
              };
            }
            // Family members whose parent is not listed are shown under the first student.
            const orphans = family.filter((f) => !m.student.includes(f.parent));
            // With students 5 and 9 and children of 5, 9 and 7, the child of 7 appears under 5, so
            // the owner still sees it.
            return {
              id: m.id,
              course: m.course,
              student: m.student.map((sid, i) =>
                entry(sid, [...family.filter((f) => f.parent === sid), ...(i === 0 ? orphans : [])]),
              ),
            };
          })
          .filter((m) => m.student.length > 0),
      );
    },
  },
  // A course has one members record: the first request makes it, later ones add to it.
  recordRoute('/institute/coursemember/', courseMemberBody, {
    // The course is looked up first, so an unknown one is refused before any question of who may
    // join. `listed` is undefined when the course has no members record yet, and `make` then
    // creates it.
    check: async (ctx, { course, student, family_member: family }) => {
      await mustGet(ctx.repo.courses, course, 'course');
      const listed = await ctx.repo.courseMembers.first('course', course);
      await mayJoinCourse(ctx, listed, student, family);
      return listed;
    },
    make: async (ctx, { course, student, family_member: family }, listed) => {
      const record =
        listed ?? (await ctx.repo.courseMembers.create({ course, student: [], family_member: [] }));
      // The sets drop repeats and keep the stored ids first: [5] joined with [5, 9] gives [5, 9].
      // Sending the same request again therefore changes nothing.
      record.student = [...new Set([...record.student, ...student])];
      record.family_member = [...new Set([...record.family_member, ...family])];
      await ctx.repo.courseMembers.save(record);
      return { id: record.id, course, student: record.student, family_member: record.family_member };
    },
  }),

  // Booking submission.
  recordRoute('/paginated/student/', studentRecordBody, {
    check: async (ctx, { student, institute }) => {
      mustBeMe(ctx, 'student', student);
      await mustGet(ctx.repo.centres, institute, 'institute');
    },
    make: (ctx, { student, name, active, dob, institute }) =>
      ctx.repo.students.create({ student, name, active, dob, institute }),
  }),
  recordRoute('/student/studentplandetails/', studentPlanBody, {
    check: checkStudentPlan,
    // The fields are copied one by one, and `attended_sessions` starts at 0 here rather than being
    // taken from the request.
    make: (
      ctx,
      { student, course, start_date, end_date, plan, dj_user, active, session, enrolled_sessions },
    ) =>
      ctx.repo.studentPlans.create({
        student,
        course,
        start_date,
        end_date,
        plan,
        dj_user,
        active,
        session,
        enrolled_sessions,
        attended_sessions: 0,
      }),
  }),
  recordRoute('/student/studentbatchdays/', batchDaysBody, {
    check: checkBatchDays,
    // `plan_details` is the link bookingJson follows from a plan to its batch days.
    make: (ctx, { batch_timings, days, plan_details }) =>
      ctx.repo.batchDays.create({ batch_timings, days, plan_details }),
  }),
  recordRoute('/student/booking/', bookingBody, {
    check: (ctx, body) =>
      checkedBooking(ctx, body, () => {
        // Passed as a callback, so it is checkedBooking that places this test among its own
        // checks.
        if (body.status !== 'Paid') throw new BadRequest('status', 'must be "Paid"');
      }),
    // The booking is built from what `check` returned, not from the raw body; only `status`,
    // already held to "Paid", comes from the request. The creation time is the server's clock, in
    // UTC.
    make: async (ctx, { status }, checked) => {
      const booking: Booking = await ctx.repo.bookings.create({
        ...checked,
        status,
        created_at: new Date().toISOString(),
      });
      return bookingJson(ctx, booking);
    },
  }),
  {
    method: 'GET',
    url: '/student/booking/',
    auth: true,
    handle: async (ctx) => {
      const { user, keeps } = ownListQuery(ctx, 'paid_by', 'invoice_status');
      const repo = ctx.repo;
      // Filtering by invoice status comes before the loads, so related records are fetched only
      // for the bookings that will be answered.
      const bookings = (await repo.bookings.where('paid_by', user)).filter((b) => keeps(b.invoice_status));
      // What the records below name, read in a few statements rather than a few per booking.
      await repo.studentPlans.loadIds(
        bookings.flatMap((b) => (b.studentplan === undefined ? [] : [b.studentplan])),
      );
      await repo.students.loadIds(
        bookings.flatMap((b) => (b.paid_student === undefined ? [] : [b.paid_student])),
      );
      // Loaded by the same field that bookingJson queries, `plan_details`; bookings without a plan
      // add no key.
      await repo.batchDays.load(
        'plan_details',
        bookings.flatMap((b) => (b.studentplan === undefined ? [] : [b.studentplan])),
      );
      await repo.courses.loadIds(bookings.map((b) => b.course));
      return ok(await Promise.all(bookings.map((b) => bookingJson(ctx, b))));
    },
  },
  recordRoute('/institute/student/', instituteStudentBody, {
    // The institute must exist before mayRegisterAt is asked whether this student may be
    // registered there.
    check: async (ctx, { institute, student }) => {
      await mustGet(ctx.repo.centres, institute, 'institute');
      await mayRegisterAt(ctx, institute, student);
    },
    make: (ctx, { institute, student }) => ctx.repo.instituteStudents.create({ institute, student }),
  }),
];
