// The member records of member choice: the user and their family members, as the session store
// keeps them and as the service lists them for a course. A chosen record goes on to the checkout
// with every key it came with.

import * as v from 'valibot';
import { flag, int, maybeText, recordsIn, textOnly } from './fields';

export const Member = v.looseObject({
  /** Only an integer: a member without one cannot be told apart, nor chosen. */
  id: int(),
  name: textOnly(''),
  /** Whole years; when missing the date of birth gives them. */
  age: int(),
  /** "yyyy-MM-dd". */
  dob: maybeText(),
  /** True for a member already in this course: not offered again. */
  enrolled: flag(),
});
export type Member = v.InferOutput<typeof Member>;

/** Members of a list; entries that are not records are left out. */
export const MemberList = recordsIn(Member);

/** The stored members (read from the device, so decoded as the service's are). */
export function readMembers(stored: readonly unknown[]): Member[] {
  return v.parse(MemberList, [...stored]);
}
