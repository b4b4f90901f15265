// Member choice's rules over the member records (decoded in src/api/records/members): which
// records are listed and the age each shows.

import type { Member } from '../../api/records/members';

/** A calendar date "yyyy-MM-dd" (month and day may lack their leading zero); undefined if unreadable. */
function calendarDate(text: unknown): { year: number; month: number; day: number } | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return { year, month, day };
}

/** Whole years from the date of birth to today; a birthday not yet reached this year counts not. */
export function ageFromDob(dob: string | undefined, today: Date): number | undefined {
  const born = calendarDate(dob);
  if (!born) return undefined;
  const month = today.getMonth() + 1;
  const before = month < born.month || (month === born.month && today.getDate() < born.day);
  return today.getFullYear() - born.year - (before ? 1 : 0);
}

/** The age a member shows: its "age", else the whole years since its "dob". */
export function memberAge(member: Member, today: Date): number | undefined {
  return member.age ?? ageFromDob(member.dob, today);
}

export interface ListedMember {
  readonly record: Member;
  readonly age: number | undefined;
}

/**
 * The member cards: the stored members, then the fetched ones (none when the fetch gave none),
 * in order; those already in this course ("enrolled") are left out.
 */
export function listedMembers(
  stored: readonly Member[],
  fetched: readonly Member[] | undefined,
  today: Date,
): ListedMember[] {
  return [...stored, ...(fetched ?? [])]
    .filter((record) => !record.enrolled)
    .map((record) => ({ record, age: memberAge(record, today) }));
}
