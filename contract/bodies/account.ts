// Bodies of the sign-in and account requests: the code check, the new account (JSON), a role,
// and the profile update (JSON, or form fields beside a new photo).

import * as v from 'valibot';
import {
  EMAIL_REFUSAL,
  form,
  isEmailLike,
  isMobile,
  json,
  MOBILE_REFUSAL,
  NAME_MAX,
  type Sendable,
} from './fields';

/** The sign-in code sent back to the number it went to. */
export const codeCheckBody = v.object({ otp: form.text() });
export type CodeCheckBody = Sendable<v.InferInput<typeof codeCheckBody>>;

export const genders = ['Male', 'Female', 'Other'] as const;

/** A new account, with the role it starts with; sent as JSON. */
export const signUpBody = v.object({
  name: json.text({ max: NAME_MAX }),
  mobile_no: json.mobile(),
  email: json.email({ allowEmpty: true }),
  role: json.text(),
  status: json.truth(),
  gender: json.oneOf(genders),
});
export type SignUpBody = Sendable<v.InferInput<typeof signUpBody>>;

/** A role given to (or taken back from) a user. */
export const roleBody = v.object({
  user: form.id(),
  role: form.text(),
  status: form.truth(),
});
export type RoleBody = Sendable<v.InferInput<typeof roleBody>>;

// A profile's number and address are checked once every value has been read.

/**
 * A profile update sent as JSON. Only what is sent is written; a whole number is taken as the
 * mobile number's digits.
 */
export const profileUpdateJson = v.pipe(
  v.object({
    name: v.optional(json.text({ max: NAME_MAX })),
    mobile_no: v.optional(json.digits()),
    email: v.optional(json.text({ allowEmpty: true })),
    address: v.optional(json.text({ allowEmpty: true })),
  }),
  v.forward(
    v.check((p) => p.mobile_no === undefined || isMobile(p.mobile_no), MOBILE_REFUSAL),
    ['mobile_no'],
  ),
  v.forward(
    v.check((p) => p.email === undefined || isEmailLike(p.email), EMAIL_REFUSAL),
    ['email'],
  ),
);

/** The same values as form fields, sent beside the new photo (a file part, "image"). */
export const profileUpdateForm = v.pipe(
  v.object({
    name: v.optional(form.text({ max: NAME_MAX })),
    mobile_no: v.optional(form.text()),
    email: v.optional(form.text({ allowEmpty: true })),
    address: v.optional(form.text({ allowEmpty: true })),
  }),
  v.forward(
    v.check((p) => p.mobile_no === undefined || isMobile(p.mobile_no), MOBILE_REFUSAL),
    ['mobile_no'],
  ),
  v.forward(
    v.check((p) => p.email === undefined || isEmailLike(p.email), EMAIL_REFUSAL),
    ['email'],
  ),
);
