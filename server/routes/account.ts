// Sign-in, the user record, roles and the profile, and the activity feed: what belongs to one
// account. Each answers for the signed-in user only.

import {
  codeCheckBody,
  profileUpdateForm,
  profileUpdateJson,
  roleBody,
  signUpBody,
} from '../../contract/bodies/account';
import { BadRequest, recordId, requireMobile } from '../forms';
import { checkRole, mustBeMe, NotFound, ownProfile } from '../ownership';
import type { User } from '../records';
import { isUniqueViolation } from '../repo';
import { CODE_REQUESTS } from '../sign_in';
import { abs, courseRecord, roleJson, userJson } from './answers';
import {
  type Ctx,
  created,
  fieldsOf,
  jsonOf,
  keepUpload,
  ok,
  ownListQuery,
  PICTURE_FORM_BYTES,
  type Route,
  recordRoute,
} from './kit';

/**
 * Builds the sign-in answer from a token the caller has already issued. Roles are turned into JSON
 * side by side, but Promise.all keeps their order; an account with no roles gets an empty list.
 */
async function signInRecord(ctx: Ctx, user: User, token: string) {
  const roles = await ctx.repo.roles.where('user', user.id);
  return {
    token,
    user_id: user.id,
    user_role: await Promise.all(roles.map((r) => roleJson(ctx, r))),
  };
}

const MOBILE_PATH = '/user/phonemodel/:mobile/';

export const accountRoutes: Route[] = [
  // Sign-in: a code is "sent" to a known number; the demo accepts its one code.
  {
    method: 'GET',
    url: MOBILE_PATH,
    auth: false,
    // Counted per number as decoded ("%39..." is "9..."), however the address spells it.
    limit: CODE_REQUESTS,
    handle: async (ctx) => {
      const mobile = requireMobile('mobile_no', ctx.params.mobile!);
      if (!(await ctx.repo.userByMobile(mobile))) return { status: 404, body: { detail: 'User not found.' } };
      return ok({ detail: 'OTP sent.', mobile_no: mobile });
    },
  },
  {
    method: 'POST',
    url: MOBILE_PATH,
    auth: false,
    handle: async (ctx) => {
      const mobile = requireMobile('mobile_no', ctx.params.mobile!);
      const { otp } = fieldsOf(ctx, codeCheckBody);
      const user = await ctx.repo.userByMobile(mobile);
      if (!user) return { status: 404, body: { detail: 'User not found.' } };
      const check = await ctx.signIn.checkCode(ctx.repo, mobile, otp);
      if (check === 'locked')
        return {
          status: 429,
          body: { detail: 'Too many wrong codes for this number. Try again in a minute.' },
        };
      if (check === 'wrong') return { status: 400, body: { detail: 'Invalid OTP.', field: 'otp' } };
      return ok(await signInRecord(ctx, user, await ctx.signIn.issueToken(ctx.repo, user.id)));
    },
  },
  {
    method: 'GET',
    url: '/auth/user/:id',
    auth: true,
    handle: async (ctx) => {
      const id = recordId('id', ctx.params.id!);
      // Runs before the lookup, so asking for another account's id is refused without reading
      // whether that account exists.
      mustBeMe(ctx, 'id', id);
      const user = await ctx.repo.user(id);
      if (!user) throw new NotFound();
      return ok(userJson(ctx, user));
    },
  },
  // Not a `recordRoute`: a sign-up has no token yet, and its body is JSON.
  {
    method: 'POST',
    url: '/auth/user/',
    auth: false,
    handle: async (ctx) => {
      const { name, mobile_no: mobile, email, role, status, gender } = jsonOf(ctx, signUpBody);
      if (await ctx.repo.userByMobile(mobile)) throw new BadRequest('mobile_no', 'is already registered');
      // A new account owns no institute yet, whatever id it gets.
      await checkRole(ctx, 'role', role, 0);
      // The profile's id follows the account's, which the database gives.
      // Two sign-ups with one number at once: the unique index refuses the later one.
      const made = await ctx.repo.users
        .create({ email, profile: { id: 0, name, mobile_no: mobile, address: '', gender } } as Omit<
          User,
          'id'
        >)
        .catch((e: unknown) => {
          if (isUniqueViolation(e)) throw new BadRequest('mobile_no', 'is already registered');
          throw e;
        });
      const user: User = { ...made, profile: { ...made.profile, id: 100 + made.id } };
      await ctx.repo.users.save(user);
      await ctx.repo.roles.create({ user: user.id, role, status });
      return created(userJson(ctx, user));
    },
  },
  {
    method: 'GET',
    url: '/user/userrole/',
    auth: true,
    handle: async (ctx) => {
      const { user, keeps } = ownListQuery(ctx, 'user', 'status');
      const roles = (await ctx.repo.roles.where('user', user)).filter((r) => keeps(r.status));
      return ok(await Promise.all(roles.map((r) => roleJson(ctx, r))));
    },
  },
  // A user holds a role once: asked again, its status changes.
  recordRoute('/user/userrole/', roleBody, {
    check: async (ctx, { user: userId, role }) => {
      mustBeMe(ctx, 'user', userId);
      await checkRole(ctx, 'role', role, userId);
    },
    make: async (ctx, { user: userId, role, status }) => {
      let record = (await ctx.repo.roles.where('user', userId)).find((r) => r.role === role);
      if (record) {
        record.status = status;
        await ctx.repo.roles.save(record);
      } else record = await ctx.repo.roles.create({ user: userId, role, status });
      return roleJson(ctx, record);
    },
  }),
  // Not a `recordRoute`: it changes a record the address names, answered 200, from JSON or a form.
  {
    method: 'POST',
    url: '/user/profile/:id/',
    bodyLimit: PICTURE_FORM_BYTES,
    auth: true,
    handle: async (ctx) => {
      const id = recordId('id', ctx.params.id!);
      const user = await ownProfile(ctx, id);
      // Only what is sent is written: a value left out stays as it was.
      const values =
        ctx.json !== undefined ? jsonOf(ctx, profileUpdateJson) : fieldsOf(ctx, profileUpdateForm);
      // The number is the sign-in: changing it would need a code sent to the new one, which this
      // API has no step for. The app's field is read-only and sends the account's own number.
      if (values.mobile_no !== undefined && values.mobile_no !== String(user.profile.mobile_no))
        throw new BadRequest('mobile_no', "must be the account's own number: it cannot be changed here");
      if (ctx.json === undefined) {
        const images = ctx.files.filter((f) => f.field === 'image');
        if (images.length !== 1) throw new BadRequest('image', 'must be one file part');
        user.profile.image = await keepUpload(ctx, 'image', images[0]!, user.profile.image);
      }
      if (values.name !== undefined) user.profile.name = values.name;
      if (values.address !== undefined) user.profile.address = values.address;
      if (values.email !== undefined) user.email = values.email;
      await ctx.repo.users.save(user);
      return ok(userJson(ctx, user).profile);
    },
  },

  // Activities.
  {
    method: 'GET',
    url: '/student/feedback/',
    auth: true,
    handle: async (ctx) => {
      const { user } = ownListQuery(ctx, 'student__student');
      const posts = await ctx.repo.feedback.where('user', user);
      return ok(
        await Promise.all(
          posts.map(async (p) => {
            const course = (await ctx.repo.courses.get(p.course))!;
            return {
              id: p.id,
              student: p.student,
              created_at: p.created_at,
              course: await courseRecord(ctx, course),
              ...(p.comment === undefined ? {} : { comment: p.comment }),
              ...(p.file === undefined ? {} : { file: p.file === '' ? '' : abs(ctx, p.file) }),
            };
          }),
        ),
      );
    },
  },
];
