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

/** A profile update's fields: each a schema of the wire's kind (JSON values or form fields). */
interface ProfileFields {
  readonly name: v.GenericSchema<unknown, string>;
  readonly mobile_no: v.GenericSchema<unknown, string>;
  readonly email: v.GenericSchema<unknown, string>;
  readonly address: v.GenericSchema<unknown, string>;
}

/**
 * A profile update of either kind: only what is sent is written, and the number and the address
 * are checked once every value has been read.
 */
function profileUpdate<F extends ProfileFields>(fields: F) {
  return v.pipe(
    v.object({
      name: v.optional(fields.name),
      mobile_no: v.optional(fields.mobile_no),
      email: v.optional(fields.email),
      address: v.optional(fields.address),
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
}

/** A profile update sent as JSON; a whole number is taken as the mobile number's digits. */
export const profileUpdateJson = profileUpdate({
  name: json.text({ max: NAME_MAX }),
  mobile_no: json.digits(),
  email: json.text({ allowEmpty: true }),
  address: json.text({ allowEmpty: true }),
});

/** The same values as form fields, sent beside the new photo (a file part, "image"). */
export const profileUpdateForm = profileUpdate({
  name: form.text({ max: NAME_MAX }),
  mobile_no: form.text(),
  email: form.text({ allowEmpty: true }),
  address: form.text({ allowEmpty: true }),
});
