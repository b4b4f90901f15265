// The booking service's endpoints under /v1: the paths, request forms and answers the app uses.
// Each handler reads its request through the typed readers, so a request of the wrong form is
// refused with a 400 that names the field.

import { BadRequest, type FormReader, JsonReader, requireEmail, requireMobile } from './forms';
import {
  type Booking,
  type Centre,
  type Course,
  type FamilyMember,
  type Role,
  type User,
  WEEKDAYS,
} from './seed';
import { nextId, type Store } from './store';

export interface UploadedFile {
  field: string;
  filename: string;
  bytes: Buffer;
}

export interface Ctx {
  store: Store;
  params: string[];
  query: FormReader;
  form: FormReader;
  files: UploadedFile[];
  /** The decoded JSON body, or undefined when the body was not JSON. */
  json: unknown;
  /** The signed-in user (protected endpoints only). */
  userId: number;
  /** Scheme, host and port that the caller used; image and invoice addresses start with it. */
  origin: string;
}

export interface Answer {
  status: number;
  body: unknown;
}

export interface Route {
  method: 'GET' | 'POST';
  pattern: RegExp;
  auth: boolean;
  handle: (ctx: Ctx) => Answer | Promise<Answer>;
}

export class NotFound extends Error {}

const ok = (body: unknown): Answer => ({ status: 200, body });
const created = (body: unknown): Answer => ({ status: 201, body });

/** Absolute address of a path the service serves itself. */
function abs(ctx: Ctx, path: string | undefined): string | undefined {
  if (path === undefined) return undefined;
  return /^https?:\/\//.test(path) ? path : `${ctx.origin}${path}`;
}

function userJson(ctx: Ctx, u: User) {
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

function roleJson(ctx: Ctx, r: Role) {
  const u = ctx.store.user(r.user)!;
  return { id: r.id, role: r.role, status: r.status, user: userJson(ctx, u) };
}

function categoryJson(ctx: Ctx, id: number) {
  const c = ctx.store.world.categories.find((x) => x.id === id);
  return c ? { id: c.id, name: c.name, image: abs(ctx, c.image) } : undefined;
}

function courseEntry(ctx: Ctx, course: Course) {
  const omit = new Set(course.omitInCentre ?? []);
  return {
    ...(omit.has('id') ? {} : { id: course.id }),
    ...(omit.has('title') || course.title === undefined ? {} : { title: course.title }),
    ...(omit.has('image') || course.image === undefined ? {} : { image: abs(ctx, course.image) }),
    level: course.level,
    category: categoryJson(ctx, course.category),
    institute: course.institute,
  };
}

function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** A centre's coordinates, each key only when the centre has it. */
function positionJson(c: Centre) {
  return {
    ...(c.lat === undefined ? {} : { lat: c.lat }),
    ...(c.long === undefined ? {} : { long: c.long }),
  };
}

function centreJson(ctx: Ctx, c: Centre, distance?: number) {
  const courses = c.courses?.map((id) => ctx.store.world.courses.find((x) => x.id === id)!);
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
    categories: c.categories.map((id) => categoryJson(ctx, id)).filter(Boolean),
    ...(courses ? { course: courses.map((x) => courseEntry(ctx, x)) } : {}),
    ...(c.facilities ? { facilities: c.facilities.map((facility, i) => ({ id: i + 1, facility })) } : {}),
  };
}

function courseRecord(ctx: Ctx, course: Course) {
  const centre = ctx.store.world.centres.find((c) => c.id === course.institute)!;
  return {
    id: course.id,
    ...(course.title === undefined ? {} : { title: course.title }),
    ...(course.image === undefined ? {} : { image: abs(ctx, course.image) }),
    level: course.level,
    category: categoryJson(ctx, course.category) ?? null,
    institute: {
      id: centre.id,
      institute_name: centre.institute_name,
      institute_address: centre.institute_address,
      ...(centre.logo ? { logo: abs(ctx, centre.logo) } : {}),
      profile: positionJson(centre),
    },
  };
}

const dayJson = (d: number) => ({ id: d, name: WEEKDAYS[d - 1] });

function timingJson(t: { id: number; course: number; start_time: string; end_time: string; day: number[] }) {
  return {
    id: t.id,
    course: t.course,
    start_time: t.start_time,
    end_time: t.end_time,
    day: t.day.map(dayJson),
  };
}

function ageOn(dob: string, today = new Date()): number {
  const [y, m, d] = dob.split('-').map(Number) as [number, number, number];
  let age = today.getFullYear() - y;
  if (today.getMonth() + 1 < m || (today.getMonth() + 1 === m && today.getDate() < d)) age -= 1;
  return age;
}

function memberJson(m: FamilyMember, enrolled: boolean) {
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

function bookingJson(ctx: Ctx, b: Booking) {
  const w = ctx.store.world;
  const course = w.courses.find((c) => c.id === b.course)!;
  const student = w.students.find((s) => s.id === b.paid_student);
  const plan = w.studentPlans.find((p) => p.id === b.studentplan);
  const payer = ctx.store.user(b.paid_by);
  const slots = plan ? w.batchDays.filter((d) => d.plan_details === plan.id) : [];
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
    course: courseRecord(ctx, course),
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
          student_batch_days: slots.map((s) => {
            const t = w.timings.find((x) => x.id === s.batch_timings)!;
            return {
              id: s.id,
              days_details: s.days.map(dayJson),
              batch_timings: { id: t.id, start_time: t.start_time, end_time: t.end_time },
            };
          }),
        }
      : {}),
    ...(b.invoicePages ? { invoice_path: abs(ctx, `/media/invoices/invoice_${b.id}.pdf`) } : {}),
  };
}

function mustFind<T>(items: T[], pred: (x: T) => boolean, field: string): T {
  const found = items.find(pred);
  if (found === undefined) throw new BadRequest(field, 'names nothing the service knows');
  return found;
}

function signInRecord(ctx: Ctx, user: User, token: string) {
  const roles = ctx.store.world.roles.filter((r) => r.user === user.id);
  return {
    token,
    user_id: user.id,
    user_role: roles.map((r) => roleJson(ctx, r)),
  };
}

interface ProfileValues {
  name?: string;
  mobile_no?: string;
  email?: string;
  address?: string;
}

/** The profile values a JSON update carries; a number is taken as the mobile number's digits. */
function profileFromJson(json: unknown): ProfileValues {
  const body = new JsonReader(json);
  const has = (key: string) => body.body[key] !== undefined;
  const raw = body.body.mobile_no;
  const mobile = typeof raw === 'number' && Number.isInteger(raw) ? String(raw) : undefined;
  return checkedProfile({
    ...(has('name') ? { name: body.text('name') } : {}),
    ...(has('mobile_no') ? { mobile_no: mobile ?? body.text('mobile_no') } : {}),
    ...(has('email') ? { email: body.text('email', { allowEmpty: true }) } : {}),
    ...(has('address') ? { address: body.text('address', { allowEmpty: true }) } : {}),
  });
}

function profileFromForm(form: FormReader): ProfileValues {
  return checkedProfile({
    ...(form.has('name') ? { name: form.text('name') } : {}),
    ...(form.has('mobile_no') ? { mobile_no: form.text('mobile_no') } : {}),
    ...(form.has('email') ? { email: form.text('email', { allowEmpty: true }) } : {}),
    ...(form.has('address') ? { address: form.text('address', { allowEmpty: true }) } : {}),
  });
}

function checkedProfile(values: ProfileValues): ProfileValues {
  if (values.mobile_no !== undefined) requireMobile('mobile_no', values.mobile_no);
  if (values.email !== undefined) requireEmail('email', values.email);
  return values;
}

const MOBILE_PATH = /^\/v1\/user\/phonemodel\/([^/]*)\/$/;

export const routes: Route[] = [
  // Sign-in: a code is "sent" to a known number; the demo accepts its one code.
  {
    method: 'GET',
    pattern: MOBILE_PATH,
    auth: false,
    handle: (ctx) => {
      const mobile = requireMobile('mobile_no', ctx.params[0]!);
      if (!ctx.store.userByMobile(mobile)) return { status: 404, body: { detail: 'User not found.' } };
      return ok({ detail: 'OTP sent.', mobile_no: mobile });
    },
  },
  {
    method: 'POST',
    pattern: MOBILE_PATH,
    auth: false,
    handle: (ctx) => {
      const mobile = requireMobile('mobile_no', ctx.params[0]!);
      const otp = ctx.form.text('otp');
      const user = ctx.store.userByMobile(mobile);
      if (!user) return { status: 404, body: { detail: 'User not found.' } };
      if (otp !== ctx.store.options.otp)
        return { status: 400, body: { detail: 'Invalid OTP.', field: 'otp' } };
      return ok(signInRecord(ctx, user, ctx.store.issueToken(user.id)));
    },
  },
  {
    method: 'GET',
    pattern: /^\/v1\/auth\/user\/(\d+)$/,
    auth: true,
    handle: (ctx) => {
      const user = ctx.store.user(Number(ctx.params[0]));
      if (!user) throw new NotFound();
      return ok(userJson(ctx, user));
    },
  },
  {
    method: 'POST',
    pattern: /^\/v1\/auth\/user\/$/,
    auth: false,
    handle: (ctx) => {
      if (ctx.json === undefined) throw new BadRequest('body', 'must be JSON');
      const body = new JsonReader(ctx.json);
      const name = body.text('name');
      const mobile = requireMobile('mobile_no', body.text('mobile_no'));
      const email = requireEmail('email', body.text('email', { allowEmpty: true }));
      const role = body.text('role');
      const status = body.bool('status');
      const gender = body.oneOf('gender', ['Male', 'Female', 'Other'] as const);
      if (ctx.store.userByMobile(mobile)) throw new BadRequest('mobile_no', 'is already registered');
      const w = ctx.store.world;
      const id = nextId(w.users);
      const user: User = {
        id,
        email,
        profile: { id: 100 + id, name, mobile_no: mobile, address: '', gender },
      };
      w.users.push(user);
      w.roles.push({ id: nextId(w.roles), user: id, role, status });
      return created(userJson(ctx, user));
    },
  },
  {
    method: 'GET',
    pattern: /^\/v1\/user\/userrole\/$/,
    auth: true,
    handle: (ctx) => {
      const user = ctx.query.int('user');
      const status = ctx.query.optBool('status');
      const roles = ctx.store.world.roles.filter(
        (r) => r.user === user && (status === undefined || r.status === status),
      );
      return ok(roles.map((r) => roleJson(ctx, r)));
    },
  },
  {
    method: 'POST',
    pattern: /^\/v1\/user\/userrole\/$/,
    auth: true,
    handle: (ctx) => {
      const userId = ctx.form.int('user');
      const role = ctx.form.text('role');
      const status = ctx.form.bool('status');
      if (!ctx.store.user(userId)) throw new BadRequest('user', 'names no user');
      const w = ctx.store.world;
      let record = w.roles.find((r) => r.user === userId && r.role === role);
      if (record) record.status = status;
      else {
        record = { id: nextId(w.roles), user: userId, role, status };
        w.roles.push(record);
      }
      return created(roleJson(ctx, record));
    },
  },
  {
    method: 'POST',
    pattern: /^\/v1\/user\/profile\/(\d+)\/$/,
    auth: true,
    handle: (ctx) => {
      const user = ctx.store.world.users.find((u) => u.profile.id === Number(ctx.params[0]));
      if (!user) throw new NotFound();
      if (user.id !== ctx.userId) return { status: 403, body: { detail: 'This is not your profile.' } };
      // Only what is sent is written: a value left out stays as it was.
      const values = ctx.json !== undefined ? profileFromJson(ctx.json) : profileFromForm(ctx.form);
      if (ctx.json === undefined) {
        const images = ctx.files.filter((f) => f.field === 'image');
        if (images.length !== 1) throw new BadRequest('image', 'must be one file part');
        const image = images[0]!;
        if (image.bytes.length === 0) throw new BadRequest('image', 'is an empty file');
        user.profile.image = keepUpload(ctx, image);
      }
      if (values.name !== undefined) user.profile.name = values.name;
      if (values.mobile_no !== undefined) user.profile.mobile_no = values.mobile_no;
      if (values.address !== undefined) user.profile.address = values.address;
      if (values.email !== undefined) user.email = values.email;
      return ok(userJson(ctx, user).profile);
    },
  },

  // Discovery.
  {
    method: 'GET',
    pattern: /^\/v1\/institute\/categories\/$/,
    auth: true,
    handle: (ctx) => ok(ctx.store.world.categories.map((c) => categoryJson(ctx, c.id))),
  },
  {
    method: 'GET',
    pattern: /^\/v1\/student\/institute\/$/,
    auth: true,
    handle: (ctx) => {
      const q = ctx.query;
      const lat = q.optDecimal('lat');
      const long = q.optDecimal('long');
      if (lat !== undefined && long === undefined) throw new BadRequest('long', 'is required with "lat"');
      if (long !== undefined && lat === undefined) throw new BadRequest('lat', 'is required with "long"');
      const flag = q.optBool('flag');
      if (lat !== undefined && flag !== true) throw new BadRequest('flag', 'must be "True" with a position');
      const category = q.optInt('category');
      const centres = ctx.store.world.centres.filter(
        (c) => category === undefined || c.categories.includes(category),
      );
      if (lat === undefined || long === undefined) return ok(centres.map((c) => centreJson(ctx, c)));
      // Near by: centres within 50 km, nearest first; centres without coordinates come last.
      const withDistance = centres.map((c) => ({
        c,
        d:
          c.lat === undefined || c.long === undefined
            ? undefined
            : distanceKm(lat, long, Number(c.lat), Number(c.long)),
      }));
      const near = withDistance
        .filter((x) => x.d !== undefined && x.d <= 50)
        .sort((a, b) => a.d! - b.d!)
        .map((x) => centreJson(ctx, x.c, x.d));
      const unplaced = withDistance.filter((x) => x.d === undefined).map((x) => centreJson(ctx, x.c));
      return ok([...near, ...unplaced]);
    },
  },
  {
    method: 'GET',
    pattern: /^\/v1\/institute\/lesson\/$/,
    auth: true,
    handle: (ctx) => {
      const course = ctx.query.int('course');
      return ok(
        ctx.store.world.lessons
          .filter((l) => l.course === course)
          .map((l) => ({
            id: l.id,
            course: l.course,
            name: l.name,
            ...(l.description ? { description: l.description } : {}),
          })),
      );
    },
  },
  {
    method: 'GET',
    pattern: /^\/v1\/institute\/courseplans\/$/,
    auth: true,
    handle: (ctx) => {
      const course = ctx.query.int('course');
      return ok(ctx.store.world.plans.filter((p) => p.course === course));
    },
  },
  {
    method: 'GET',
    pattern: /^\/v1\/student\/course\/$/,
    auth: true,
    handle: (ctx) => {
      const id = ctx.query.int('id');
      const course = ctx.store.world.courses.find((c) => c.id === id);
      return ok(course ? [courseRecord(ctx, course)] : []);
    },
  },
  {
    method: 'GET',
    pattern: /^\/v1\/institute\/batchtiming\/$/,
    auth: true,
    handle: (ctx) => {
      const course = ctx.query.int('course');
      return ok(ctx.store.world.timings.filter((t) => t.course === course).map(timingJson));
    },
  },

  // Members.
  {
    method: 'GET',
    pattern: /^\/v1\/student\/familymember\/$/,
    auth: true,
    handle: (ctx) => {
      const course = ctx.query.int('course');
      const w = ctx.store.world;
      const enrolled = new Set(
        w.courseMembers.filter((m) => m.course === course).flatMap((m) => m.family_member),
      );
      return ok(
        w.familyMembers.filter((m) => m.parent === ctx.userId).map((m) => memberJson(m, enrolled.has(m.id))),
      );
    },
  },
  {
    method: 'POST',
    pattern: /^\/v1\/student\/familymember\/$/,
    auth: true,
    handle: (ctx) => {
      const parent = ctx.form.int('parent');
      const name = ctx.form.text('name');
      const dob = ctx.form.date('dob', { loose: true });
      const relation = ctx.form.has('relation_type')
        ? ctx.form.oneOf('relation_type', ['Father', 'Mother', 'Guardian'] as const)
        : undefined;
      if (!ctx.store.user(parent)) throw new BadRequest('parent', 'names no user');
      if (ageOn(dob) < 0) throw new BadRequest('dob', 'lies in the future');
      const w = ctx.store.world;
      const member: FamilyMember = {
        id: nextId(w.familyMembers, 200),
        parent,
        name,
        dob,
        ...(relation ? { relation_type: relation } : {}),
      };
      w.familyMembers.push(member);
      return created(memberJson(member, false));
    },
  },
  {
    method: 'GET',
    pattern: /^\/v1\/institute\/coursemember\/$/,
    auth: true,
    handle: (ctx) => {
      const course = ctx.query.int('course');
      ctx.query.optInt('page');
      const w = ctx.store.world;
      return ok(
        w.courseMembers
          .filter((m) => m.course === course)
          .map((m) => ({
            id: m.id,
            course: m.course,
            student: m.student.map((sid, i) => {
              const u = ctx.store.user(sid);
              const own = w.familyMembers.filter((f) => m.family_member.includes(f.id) && f.parent === sid);
              // Family members whose parent is not listed are shown under the first student.
              const orphans =
                i === 0
                  ? w.familyMembers.filter(
                      (f) => m.family_member.includes(f.id) && !m.student.includes(f.parent),
                    )
                  : [];
              return {
                id: sid,
                name: u?.profile.name ?? '',
                family_member: [...own, ...orphans].map((f) => ({ id: f.id, name: f.name })),
              };
            }),
          })),
      );
    },
  },
  {
    method: 'POST',
    pattern: /^\/v1\/institute\/coursemember\/$/,
    auth: true,
    handle: (ctx) => {
      const course = ctx.form.int('course');
      const student = ctx.form.intList('student');
      const family = ctx.form.intList('family_member');
      const w = ctx.store.world;
      mustFind(w.courses, (c) => c.id === course, 'course');
      for (const id of student) mustFind(w.users, (u) => u.id === id, 'student');
      for (const id of family) mustFind(w.familyMembers, (f) => f.id === id, 'family_member');
      let record = w.courseMembers.find((m) => m.course === course);
      if (!record) {
        record = { id: nextId(w.courseMembers), course, student: [], family_member: [] };
        w.courseMembers.push(record);
      }
      record.student = [...new Set([...record.student, ...student])];
      record.family_member = [...new Set([...record.family_member, ...family])];
      return created({ id: record.id, course, student: record.student, family_member: record.family_member });
    },
  },

  // Booking submission.
  {
    method: 'POST',
    pattern: /^\/v1\/paginated\/student\/$/,
    auth: true,
    handle: (ctx) => {
      const f = ctx.form;
      const student = f.int('student');
      const name = f.text('name');
      const active = f.bool('active');
      const dob = f.text('dob', { allowEmpty: true });
      const institute = f.int('institute');
      const w = ctx.store.world;
      mustFind(w.users, (u) => u.id === student, 'student');
      mustFind(w.centres, (c) => c.id === institute, 'institute');
      const record = { id: nextId(w.students, 300), student, name, active, dob, institute };
      w.students.push(record);
      return created(record);
    },
  },
  {
    method: 'POST',
    pattern: /^\/v1\/student\/studentplandetails\/$/,
    auth: true,
    handle: (ctx) => {
      const f = ctx.form;
      const w = ctx.store.world;
      const student = f.int('student');
      const course = f.int('course');
      const start_date = f.date('start_date');
      const end_date = f.date('end_date');
      const plan = f.int('plan');
      const dj_user = f.int('dj_user');
      const active = f.bool('active');
      const session = f.int('session');
      const enrolled_sessions = f.int('enrolled_sessions');
      mustFind(w.students, (s) => s.id === student, 'student');
      mustFind(w.courses, (c) => c.id === course, 'course');
      const planRecord = mustFind(w.plans, (p) => p.id === plan, 'plan');
      if (planRecord.course !== course)
        throw new BadRequest('plan', `is a plan of course ${planRecord.course}`);
      mustFind(w.users, (u) => u.id === dj_user, 'dj_user');
      if (end_date < start_date) throw new BadRequest('end_date', 'lies before "start_date"');
      const record = {
        id: nextId(w.studentPlans, 400),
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
      };
      w.studentPlans.push(record);
      return created(record);
    },
  },
  {
    method: 'POST',
    pattern: /^\/v1\/student\/studentbatchdays\/$/,
    auth: true,
    handle: (ctx) => {
      const f = ctx.form;
      const w = ctx.store.world;
      const batch_timings = f.int('batch_timings');
      const days = f.intList('days');
      const plan_details = f.int('plan_details');
      const timing = mustFind(w.timings, (t) => t.id === batch_timings, 'batch_timings');
      const plan = mustFind(w.studentPlans, (p) => p.id === plan_details, 'plan_details');
      if (timing.course !== plan.course)
        throw new BadRequest('batch_timings', `is a slot of course ${timing.course}, not of the plan's`);
      if (days.length === 0) throw new BadRequest('days', 'is required');
      for (const d of days) {
        if (d < 1 || d > 7) throw new BadRequest('days', `holds ${d}, not a weekday number (1 to 7)`);
        if (!timing.day.includes(d))
          throw new BadRequest('days', `holds ${d}, a day this batch does not meet`);
      }
      const record = { id: nextId(w.batchDays, 500), batch_timings, days, plan_details };
      w.batchDays.push(record);
      return created(record);
    },
  },
  {
    method: 'POST',
    pattern: /^\/v1\/student\/booking\/$/,
    auth: true,
    handle: (ctx) => {
      const f = ctx.form;
      const w = ctx.store.world;
      const paid_by = f.int('paid_by');
      const course = f.int('course');
      const amount = f.decimal('amount');
      const status = f.text('status');
      const paid_student = f.optInt('paid_student');
      const courseplan = f.optInt('courseplan');
      const studentplan = f.optInt('studentplan');
      const gst_amount = f.optDecimal('gst_amount');
      const invoice_status = f.optBool('invoice_status') ?? false;
      mustFind(w.users, (u) => u.id === paid_by, 'paid_by');
      mustFind(w.courses, (c) => c.id === course, 'course');
      if (paid_student !== undefined) mustFind(w.students, (s) => s.id === paid_student, 'paid_student');
      if (courseplan !== undefined) mustFind(w.plans, (p) => p.id === courseplan, 'courseplan');
      if (studentplan !== undefined) mustFind(w.studentPlans, (p) => p.id === studentplan, 'studentplan');
      const booking: Booking = {
        id: nextId(w.bookings, 600),
        paid_by,
        course,
        amount: amount.toFixed(2),
        status,
        invoice_status,
        created_at: new Date().toISOString(),
        ...(paid_student === undefined ? {} : { paid_student }),
        ...(courseplan === undefined ? {} : { courseplan }),
        ...(studentplan === undefined ? {} : { studentplan }),
        ...(gst_amount === undefined ? {} : { gst_amount: gst_amount.toFixed(2) }),
        ...(invoice_status ? { invoicePages: 1 } : {}),
      };
      w.bookings.push(booking);
      return created(bookingJson(ctx, booking));
    },
  },
  {
    method: 'GET',
    pattern: /^\/v1\/student\/booking\/$/,
    auth: true,
    handle: (ctx) => {
      const paidBy = ctx.query.int('paid_by');
      const invoiced = ctx.query.optBool('invoice_status');
      return ok(
        ctx.store.world.bookings
          .filter((b) => b.paid_by === paidBy && (invoiced === undefined || b.invoice_status === invoiced))
          .map((b) => bookingJson(ctx, b)),
      );
    },
  },
  {
    method: 'POST',
    pattern: /^\/v1\/institute\/student\/$/,
    auth: true,
    handle: (ctx) => {
      const institute = ctx.form.int('institute');
      const student = ctx.form.intList('student');
      const w = ctx.store.world;
      mustFind(w.centres, (c) => c.id === institute, 'institute');
      const record = { id: nextId(w.instituteStudents), institute, student };
      w.instituteStudents.push(record);
      return created(record);
    },
  },

  // Activities.
  {
    method: 'GET',
    pattern: /^\/v1\/student\/feedback\/$/,
    auth: true,
    handle: (ctx) => {
      const user = ctx.query.int('student__student');
      const w = ctx.store.world;
      return ok(
        w.feedback
          .filter((p) => p.user === user)
          .map((p) => {
            const course = w.courses.find((c) => c.id === p.course)!;
            return {
              id: p.id,
              student: p.student,
              created_at: p.created_at,
              course: courseRecord(ctx, course),
              ...(p.comment === undefined ? {} : { comment: p.comment }),
              ...(p.file === undefined ? {} : { file: p.file === '' ? '' : abs(ctx, p.file) }),
            };
          }),
      );
    },
  },

  // Institute registration.
  {
    method: 'POST',
    pattern: /^\/v1\/studentinstitute\/institute\/$/,
    auth: true,
    handle: (ctx) => {
      const f = ctx.form;
      const owner = f.int('institute');
      const institute_name = f.text('institute_name');
      const cin = f.text('cin', { allowEmpty: true });
      const institute_email = f.text('institute_email');
      const institute_address = f.text('institute_address');
      const gst = f.bool('gst');
      const pan = f.optText('pan');
      const gstin = f.text('gstin');
      requireEmail('institute_email', institute_email);
      mustFind(ctx.store.world.users, (u) => u.id === owner, 'institute');
      const logos = ctx.files.filter((x) => x.field === 'logo');
      if (logos.length > 1) throw new BadRequest('logo', 'must be sent once');
      const w = ctx.store.world;
      const centre: Centre = {
        id: nextId(w.centres),
        institute_name,
        institute_address,
        institute_email,
        rating: 0,
        likes: 0,
        gst,
        gst_value: 18.0,
        gstin,
        categories: [],
        courses: [],
        facilities: [],
        owner,
      };
      const logo = logos[0];
      if (logo) centre.logo = keepUpload(ctx, logo);
      w.centres.push(centre);
      return created({ ...centreJson(ctx, centre), cin, ...(pan ? { pan } : {}), institute: owner });
    },
  },
  {
    method: 'POST',
    pattern: /^\/v1\/student\/trainer\/$/,
    auth: true,
    handle: (ctx) => {
      const trainer = ctx.form.int('trainer');
      const institute = ctx.form.int('institute');
      const category = ctx.form.intList('category');
      const w = ctx.store.world;
      mustFind(w.users, (u) => u.id === trainer, 'trainer');
      mustFind(w.centres, (c) => c.id === institute, 'institute');
      const record = { id: nextId(w.trainers), trainer, institute, category };
      w.trainers.push(record);
      return created(record);
    },
  },
  {
    method: 'POST',
    pattern: /^\/v1\/student\/salesexecutive\/$/,
    auth: true,
    handle: (ctx) => {
      const sale_executive = ctx.form.int('sale_executive');
      const institute = ctx.form.int('institute');
      const status = ctx.form.bool('status');
      const w = ctx.store.world;
      mustFind(w.users, (u) => u.id === sale_executive, 'sale_executive');
      mustFind(w.centres, (c) => c.id === institute, 'institute');
      const record = { id: nextId(w.salesExecutives), sale_executive, institute, status };
      w.salesExecutives.push(record);
      return created(record);
    },
  },
];

/** Keeps an uploaded picture and returns the address the service then serves it at. */
function keepUpload(ctx: Ctx, file: UploadedFile): string {
  const path = `/media/uploads/${Date.now()}-${safeName(file.filename)}`;
  ctx.store.uploads.set(path, { bytes: file.bytes, type: imageType(file.filename) });
  return path;
}

function safeName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80) || 'file';
}

function imageType(name: string): string {
  const ext = name.toLowerCase().split('.').pop();
  return (
    { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }[
      ext ?? ''
    ] ?? 'application/octet-stream'
  );
}
