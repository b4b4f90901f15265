// The account's records as the service sends them: the user with its profile, the sign-in record
// with its roles, and the answers that confirm a record was made. Unknown keys are kept.

import * as v from 'valibot';
import { listOf, maybeOnlyText, maybeText, maybeWholeNumber, onlyText, record, text } from './account_fields';

// --- User and profile, as the screens show them ---

export const profileSchema = record({
  /** Goes into the profile update's address; none when it is no whole number. */
  id: maybeWholeNumber(),
  name: text(),
  /** A numeric number shows as its decimal text. */
  mobile_no: text(),
  email: text(),
  address: text(),
  image: text(),
});
export type Profile = v.InferOutput<typeof profileSchema>;

export const userSchema = record({
  id: maybeWholeNumber(),
  email: text(),
  /** None when the record carries no profile map: then there is no profile to show. */
  profile: v.fallback(v.optional(profileSchema), undefined),
});
export type User = v.InferOutput<typeof userSchema>;

// --- Sign-in record and roles ---

/**
 * The user of a role record, as the session store keeps it: a value the record does not hold
 * is stored as nothing, never as a made-up default, so every field may be missing.
 */
export const roleUserSchema = record({
  id: maybeWholeNumber(),
  email: maybeOnlyText(),
  profile: v.fallback(
    v.optional(
      record({
        name: maybeOnlyText(),
        mobile_no: maybeText(),
        image: maybeOnlyText(),
      }),
    ),
    undefined,
  ),
});
export type RoleUser = v.InferOutput<typeof roleUserSchema>;

export const roleSchema = v.fallback(
  record({
    /** None when it is no text: such a record cannot tell what the person is. */
    role: maybeOnlyText(),
    /** Only the truth value true makes the role active (the text "True" does not). */
    status: v.fallback(v.boolean(), false),
    user: v.fallback(v.optional(roleUserSchema), undefined),
  }),
  () => ({ role: undefined, status: false, user: undefined }),
);
export type RoleRecord = v.InferOutput<typeof roleSchema>;

export const roleListSchema = v.array(roleSchema);

export const signInSchema = record({
  token: onlyText(),
  user_role: listOf(roleSchema),
});
export type SignInRecord = v.InferOutput<typeof signInSchema>;

/** A record the session store can be filled from: a token and a first role with its user. */
export function canSignIn(record: SignInRecord): boolean {
  return record.token !== '' && record.user_role[0]?.user?.id !== undefined;
}

// --- Answers that confirm a record was made ---

/** The answer to a post that makes a record: only one that carries the record's "id" confirms it. */
export const madeSchema = record({
  id: v.fallback(v.optional(v.union([v.pipe(v.string(), v.nonEmpty()), v.number()])), undefined),
});
export type Made = v.InferOutput<typeof madeSchema>;

/** The new institute: its "id" is a positive whole number, also when written as text. */
export const instituteMadeSchema = record({
  id: v.fallback(
    v.optional(
      v.pipe(
        v.union([v.number(), v.pipe(v.string(), v.trim(), v.regex(/^-?\d+$/), v.transform(Number))]),
        v.integer(),
        v.minValue(1),
      ),
    ),
    undefined,
  ),
});
export type InstituteMade = v.InferOutput<typeof instituteMadeSchema>;
