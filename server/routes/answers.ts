// The records the service answers with, built from the stored world: the shapes the app's
// screens read. Addresses of files the service hosts are made absolute for the caller.

import type { Booking, Centre, Course, FamilyMember, Role, User } from '../records';
import type { Ctx } from './kit';

/** Where a booking's invoice is served: its unguessable key, then a readable file name. */
export function invoicePath(b: Pick<Booking, 'id' | 'invoiceKey'>): string {
  // For booking 12 with the key "k" this gives /media/invoices/k/invoice_12.pdf. The key must be
  // set by then, or the text "undefined" would land in the path; bookingJson tests for it before
  // calling.
  return `/media/invoices/${b.invoiceKey}/invoice_${b.id}.pdf`;
}

/** Absolute address of a path the service serves itself. */
export function abs(ctx: Ctx, path: string | undefined): string | undefined {
  if (path === undefined) return undefined;
  // The origin is joined with no separator, so a stored path has to bring its own leading slash.
  // An empty string is not undefined and would come back as the bare origin, so callers deal with
  // it first.
  return /^https?:\/\//.test(path) ? path : `${ctx.origin}${path}`;
}

export function userJson(ctx: Ctx, u: User) {
  // The image is split off so that the spread below does not send the stored path as it is. It
  // returns as an absolute address, and a missing or empty one leaves the key out.
  const { image, ...profile } = u.profile;
  return {
    id: u.id,
    email: u.email,
    username: String(u.profile.mobile_no),
    // The e-mail lives once, on the account; the profile shows it too, since the edit screen
    // reads all four of its values from there and sends them back.
    profile: { ...profile, email: u.email, ...(image ? { image: abs(ctx, image) } : {}), user: u.id },
  };
}

export async function roleJson(ctx: Ctx, r: Role) {
  // Relies on the role's user still being stored: the `!` checks nothing at run time, and userJson
  // would throw on undefined.
  const u = (await ctx.repo.user(r.user))!;
  return { id: r.id, role: r.role, status: r.status, user: userJson(ctx, u) };
}

/**
 * Gives undefined for an id with no category, and each caller settles that its own way: centreJson
 * drops the entry, courseRecord sends null, and courseEntry leaves the value undefined.
 */
export async function categoryJson(ctx: Ctx, id: number) {
  const c = await ctx.repo.categories.get(id);
  return c ? { id: c.id, name: c.name, image: abs(ctx, c.image) } : undefined;
}

export async function courseEntry(ctx: Ctx, course: Course) {
  // Each course can name keys to hide when it is listed inside a centre. Only id, title and image
  // are looked up in this set; level, category and institute are sent regardless.
  const omit = new Set(course.omitInCentre ?? []);
  return {
    ...(omit.has('id') ? {} : { id: course.id }),
    ...(omit.has('title') || course.title === undefined ? {} : { title: course.title }),
    ...(omit.has('image') || course.image === undefined ? {} : { image: abs(ctx, course.image) }),
    level: course.level,
    category: await categoryJson(ctx, course.category),
    institute: course.institute,
  };
}

/** A centre's coordinates, each key only when the centre has it. */
export function positionJson(c: Centre) {
  return {
    ...(c.lat === undefined ? {} : { lat: c.lat }),
    ...(c.long === undefined ? {} : { long: c.long }),
  };
}

export async function centreJson(ctx: Ctx, c: Centre, distance?: number) {
  // A centre with no `courses` stays undefined through both steps and gets no `course` key, while
  // an empty array is truthy and is sent as an empty list.
  const courses =
    c.courses && (await Promise.all(c.courses.map(async (id) => (await ctx.repo.courses.get(id))!)));
  // Ids without a category are filtered out, so this list can be shorter than the stored one; the
  // order is kept.
  const categories = (await Promise.all(c.categories.map((id) => categoryJson(ctx, id)))).filter(Boolean);
  const courseEntries = courses && (await Promise.all(courses.map((x) => courseEntry(ctx, x))));
  // The distance is rounded to two decimals, 3.14159 becoming 3.14, and a distance of 0 is still
  // sent because only undefined hides it. Facility ids are just positions counted from 1, so
  // reordering the stored list renumbers them.
  return {
    id: c.id,
    institute_name: c.institute_name,
    institute_address: c.institute_address,
    institute_email: c.institute_email,
    ...(c.logo ? { logo: abs(ctx, c.logo) } : {}),
    rating: c.rating,
    likes: c.likes,
    ...(distance === undefined ? {} : { distance_in_km: Math.round(distance * 100) / 100 }),
    profile: positionJson(c),
    ...(c.mobile_no === undefined ? {} : { mobile_no: c.mobile_no }),
    gst: c.gst,
    gst_value: c.gst_value,
    gstin: c.gstin,
    categories,
    ...(courseEntries ? { course: courseEntries } : {}),
    ...(c.facilities ? { facilities: c.facilities.map((facility, i) => ({ id: i + 1, facility })) } : {}),
  };
}

export async function courseRecord(ctx: Ctx, course: Course) {
  // The course must belong to a stored centre, since its fields are read below without a check.
  const centre = (await ctx.repo.centres.get(course.institute))!;
  return {
    id: course.id,
    ...(course.title === undefined ? {} : { title: course.title }),
    ...(course.image === undefined ? {} : { image: abs(ctx, course.image) }),
    level: course.level,
    category: (await categoryJson(ctx, course.category)) ?? null,
    institute: {
      id: centre.id,
      institute_name: centre.institute_name,
      institute_address: centre.institute_address,
      ...(centre.logo ? { logo: abs(ctx, centre.logo) } : {}),
      profile: positionJson(centre),
    },
  };
}

/** The days of a week by number, 1 for Monday. */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * The array counts from 0 and the days from 1, so day 1 reads index 0, Monday, and day 7 reads
 * Sunday. A number outside 1 to 7 gets an undefined name.
 */
export const dayJson = (d: number) => ({ id: d, name: WEEKDAYS[d - 1] });

export function timingJson(t: {
  id: number;
  course: number;
  start_time: string;
  end_time: string;
  day: number[];
}) {
  return {
    id: t.id,
    course: t.course,
    start_time: t.start_time,
    end_time: t.end_time,
    day: t.day.map(dayJson),
  };
}

/**
 * `enrolled` is worked out by the caller and sent only when true, so a reader has to take a
 * missing key as not enrolled.
 */
export function memberJson(m: FamilyMember, enrolled: boolean) {
  return {
    id: m.id,
    parent: m.parent,
    name: m.name,
    dob: m.dob,
    ...(m.age === undefined ? {} : { age: m.age }),
    ...(m.relation_type === undefined ? {} : { relation_type: m.relation_type }),
    student_type: 'family_member',
    ...(enrolled ? { enrolled: true } : {}),
  };
}

export async function bookingJson(ctx: Ctx, b: Booking) {
  const repo = ctx.repo;
  const course = (await repo.courses.get(b.course))!;
  // Both links are optional on a booking. Without a student record, the name below falls back to
  // the payer's profile name and then to an empty string.
  const student = b.paid_student === undefined ? undefined : await repo.students.get(b.paid_student);
  const plan = b.studentplan === undefined ? undefined : await repo.studentPlans.get(b.studentplan);
  const payer = await repo.user(b.paid_by);
  // Batch days are found through the plan, so a booking without one has no slots and its answer
  // leaves out both `studentplan` and `student_batch_days`.
  const slots = plan ? await repo.batchDays.where('plan_details', plan.id) : [];
  // Promise.all keeps the order of its input, so timings[i] belongs to slots[i]; the mapping below
  // depends on that pairing.
  const timings = await Promise.all(slots.map(async (s) => (await repo.timings.get(s.batch_timings))!));
  return {
    id: b.id,
    paid_by: b.paid_by,
    student_name: student?.name ?? payer?.profile.name ?? '',
    amount: b.amount,
    gst_amount: b.gst_amount ?? null,
    status: b.status,
    invoice_status: b.invoice_status,
    courseplan: b.courseplan ?? null,
    created_at: b.created_at,
    // How it was paid, for a booking paid through a payment provider.
    ...(b.payment_id ? { payment_id: b.payment_id, payment_method: b.payment_method ?? null } : {}),
    course: await courseRecord(ctx, course),
    ...(plan
      ? {
          studentplan: {
            id: plan.id,
            start_date: plan.start_date,
            end_date: plan.end_date,
            session: plan.session,
            enrolled_sessions: plan.enrolled_sessions,
            attended_sessions: plan.attended_sessions,
          },
        }
      : {}),
    ...(slots.length > 0
      ? {
          student_batch_days: slots.map((s, i) => {
            const t = timings[i]!;
            return {
              id: s.id,
              days_details: s.days.map(dayJson),
              batch_timings: { id: t.id, start_time: t.start_time, end_time: t.end_time },
            };
          }),
        }
      : {}),
    ...(b.invoicePages && b.invoiceKey ? { invoice_path: abs(ctx, invoicePath(b)) } : {}),
  };
}
