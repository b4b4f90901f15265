// Sign-in, the user record, roles and the profile, and the activity feed: what belongs to one
// account. Each answers for the signed-in user only.

import {
  BadRequest,
  type FormReader,
  JsonReader,
  NAME_MAX,
  recordId,
  requireEmail,
  requireMobile,
} from '../forms';
import type { User } from '../seed';
import { nextId } from '../store';
import { type Ctx, checkRole, created, keepUpload, mustBeMe, NotFound, ok, type Route } from './kit';
import { abs, courseRecord, roleJson, userJson } from './records';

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
    ...(has('name') ? { name: body.text('name', { max: NAME_MAX }) } : {}),
    ...(has('mobile_no') ? { mobile_no: mobile ?? body.text('mobile_no') } : {}),
    ...(has('email') ? { email: body.text('email', { allowEmpty: true }) } : {}),
    ...(has('address') ? { address: body.text('address', { allowEmpty: true }) } : {}),
  });
}

function profileFromForm(form: FormReader): ProfileValues {
  return checkedProfile({
    ...(form.has('name') ? { name: form.text('name', { max: NAME_MAX }) } : {}),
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

const MOBILE_PATH = '/user/phonemodel/:mobile/';

export const accountRoutes: Route[] = [
  // Sign-in: a code is "sent" to a known number; the demo accepts its one code.
  {
    method: 'GET',
    url: MOBILE_PATH,
    auth: false,
    // Counted per number as decoded ("%39..." is "9..."), however the address spells it.
    limit: { max: 5, windowMs: 10 * 60_000, message: 'Too many codes asked for this number.' },
    handle: (ctx) => {
      const mobile = requireMobile('mobile_no', ctx.params.mobile!);
      if (!ctx.store.userByMobile(mobile)) return { status: 404, body: { detail: 'User not found.' } };
      return ok({ detail: 'OTP sent.', mobile_no: mobile });
    },
  },
  {
    method: 'POST',
    url: MOBILE_PATH,
    auth: false,
    handle: (ctx) => {
      const mobile = requireMobile('mobile_no', ctx.params.mobile!);
      const otp = ctx.form.text('otp');
      const user = ctx.store.userByMobile(mobile);
      if (!user) return { status: 404, body: { detail: 'User not found.' } };
      const check = ctx.store.checkCode(mobile, otp);
      if (check === 'locked')
        return {
          status: 429,
          body: { detail: 'Too many wrong codes for this number. Try again in a minute.' },
        };
      if (check === 'wrong') return { status: 400, body: { detail: 'Invalid OTP.', field: 'otp' } };
      return ok(signInRecord(ctx, user, ctx.store.issueToken(user.id)));
    },
  },
  {
    method: 'GET',
    url: '/auth/user/:id',
    auth: true,
    handle: (ctx) => {
      const id = recordId('id', ctx.params.id!);
      mustBeMe(ctx, 'id', id);
      const user = ctx.store.user(id);
      if (!user) throw new NotFound();
      return ok(userJson(ctx, user));
    },
  },
  {
    method: 'POST',
    url: '/auth/user/',
    auth: false,
    handle: (ctx) => {
      if (ctx.json === undefined) throw new BadRequest('body', 'must be JSON');
      const body = new JsonReader(ctx.json);
      const name = body.text('name', { max: NAME_MAX });
      const mobile = requireMobile('mobile_no', body.text('mobile_no'));
      const email = requireEmail('email', body.text('email', { allowEmpty: true }));
      const role = body.text('role');
      const status = body.bool('status');
      const gender = body.oneOf('gender', ['Male', 'Female', 'Other'] as const);
      if (ctx.store.userByMobile(mobile)) throw new BadRequest('mobile_no', 'is already registered');
      const w = ctx.store.world;
      const id = nextId(w.users);
      checkRole(ctx, 'role', role, id);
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
    url: '/user/userrole/',
    auth: true,
    handle: (ctx) => {
      const user = ctx.query.id('user');
      const status = ctx.query.optBool('status');
      mustBeMe(ctx, 'user', user);
      const roles = ctx.store.world.roles.filter(
        (r) => r.user === user && (status === undefined || r.status === status),
      );
      return ok(roles.map((r) => roleJson(ctx, r)));
    },
  },
  {
    method: 'POST',
    url: '/user/userrole/',
    auth: true,
    handle: (ctx) => {
      const userId = ctx.form.id('user');
      const role = ctx.form.text('role');
      const status = ctx.form.bool('status');
      mustBeMe(ctx, 'user', userId);
      checkRole(ctx, 'role', role, userId);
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
    url: '/user/profile/:id/',
    auth: true,
    handle: (ctx) => {
      const id = recordId('id', ctx.params.id!);
      const user = ctx.store.world.users.find((u) => u.profile.id === id);
      if (!user) throw new NotFound();
      if (user.id !== ctx.userId) return { status: 403, body: { detail: 'This is not your profile.' } };
      // Only what is sent is written: a value left out stays as it was.
      const values = ctx.json !== undefined ? profileFromJson(ctx.json) : profileFromForm(ctx.form);
      // The number is the sign-in: changing it would need a code sent to the new one, which this
      // API has no step for. The app's field is read-only and sends the account's own number.
      if (values.mobile_no !== undefined && values.mobile_no !== String(user.profile.mobile_no))
        throw new BadRequest('mobile_no', "must be the account's own number: it cannot be changed here");
      if (ctx.json === undefined) {
        const images = ctx.files.filter((f) => f.field === 'image');
        if (images.length !== 1) throw new BadRequest('image', 'must be one file part');
        user.profile.image = keepUpload(ctx, 'image', images[0]!, user.profile.image);
      }
      if (values.name !== undefined) user.profile.name = values.name;
      if (values.address !== undefined) user.profile.address = values.address;
      if (values.email !== undefined) user.email = values.email;
      return ok(userJson(ctx, user).profile);
    },
  },

  // Activities.
  {
    method: 'GET',
    url: '/student/feedback/',
    auth: true,
    handle: (ctx) => {
      const user = ctx.query.id('student__student');
      mustBeMe(ctx, 'student__student', user);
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
];
