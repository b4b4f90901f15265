// The account's records as the service sends them: the user with its profile, the sign-in record
// with its roles, and the answers that confirm a record was made. Unknown keys are kept.

import * as v from 'valibot';
import { isMap } from '../../utils/json';
import {
  flag,
  int,
  listField,
  listOf,
  maybeNested,
  maybeText,
  maybeTextual,
  record,
  text,
  textOnly,
} from './fields';
import { Member } from './members';

// --- User and profile, as the screens show them ---

export const Profile = v.looseObject({
  /** Goes into the profile update's address; none when it is no whole number. */
  id: int(),
  name: text(''),
  /** A numeric number shows as its decimal text. */
  mobile_no: text(''),
  email: text(''),
  address: text(''),
  image: text(''),
});
export type Profile = v.InferOutput<typeof Profile>;

export const User = record({
  id: int(),
  email: text(''),
  /** None when the record carries no profile map: then there is no profile to show. */
  profile: maybeNested(Profile),
});
export type User = v.InferOutput<typeof User>;

// --- Sign-in record and roles ---

/**
 * The user of a role record, as the session store keeps it: a value the record does not hold
 * is stored as nothing, never as a made-up default, so every field may be missing.
 */
export const RoleUser = v.looseObject({
  id: int(),
  email: maybeText(),
  profile: maybeNested(
    v.looseObject({
      name: maybeText(),
      mobile_no: maybeTextual(),
      image: maybeText(),
    }),
  ),
});
export type RoleUser = v.InferOutput<typeof RoleUser>;

export const UserRole = v.looseObject({
  /** None when it is no text: such a record cannot tell what the person is. */
  role: maybeText(),
  /** Only the truth value true makes the role active (the text "True" does not). */
  status: flag(),
  user: maybeNested(RoleUser),
});
export type UserRole = v.InferOutput<typeof UserRole>;

/** A role list; an entry that is no map reads as a record without a role. */
export const UserRoleList = listOf(UserRole);

/**
 * The role records of a sign-in record handed on as a route argument (decoded already when it
 * came from the code screen; read again, since a route argument may come from anywhere); none
 * when they are no list.
 */
export function rolesOf(signIn: Record<string, unknown>): UserRole[] | undefined {
  const read = v.safeParse(UserRoleList, signIn.user_role);
  return read.success ? read.output : undefined;
}

export const SignIn = record({
  token: textOnly(''),
  user_role: listField(UserRoleList),
});
export type SignIn = v.InferOutput<typeof SignIn>;

/** A record the session store can be filled from: a token and a first role with its user. */
export function canSignIn(signIn: SignIn): boolean {
  return signIn.token !== '' && signIn.user_role[0]?.user?.id !== undefined;
}

// --- Answers that confirm a record was made ---

/** The answer to a post that makes a record: only one that carries the record's "id" confirms it. */
export const Made = record({
  id: v.fallback(v.optional(v.union([v.pipe(v.string(), v.nonEmpty()), v.number()])), undefined),
});
export type Made = v.InferOutput<typeof Made>;

/** The new institute: its "id" is a positive whole number, also when written as text. */
export const InstituteMade = record({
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
export type InstituteMade = v.InferOutput<typeof InstituteMade>;

/**
 * The answer to adding a family member: the member record, which confirms the member only when
 * it carries the member's whole-number "id"; an answer that is no map is none.
 */
export const FamilyMemberMade = v.pipe(v.custom<Record<string, unknown>>(isMap), Member);

// --- A refusal's reason ---

/** The body of a refused request, where the service gives its reason as "detail" or "message". */
export const Refusal = record({ detail: maybeText(), message: maybeText() });

/** The reason a refusal's body gives, if it is a map with a text "detail" (else "message"). */
export function refusalReason(body: unknown): string | undefined {
  const read = v.safeParse(Refusal, body);
  return read.success ? (read.output.detail ?? read.output.message) : undefined;
}
