// Reading member records for member choice: which records are listed and the age each shows.

import { asMap, isInt, type JsonMap } from '../../utils/json';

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
export function ageFromDob(dob: unknown, today: Date): number | undefined {
  const born = calendarDate(dob);
  if (!born) return undefined;
  const month = today.getMonth() + 1;
  const before = month < born.month || (month === born.month && today.getDate() < born.day);
  return today.getFullYear() - born.year - (before ? 1 : 0);
}

/** The age a member shows: its "age", else the whole years since its "dob". */
export function memberAge(member: JsonMap, today: Date): number | undefined {
  const age = member.age;
  if (isInt(age)) return age;
  return ageFromDob(member.dob, today);
}

export interface ListedMember {
  readonly record: JsonMap;
  readonly name: string;
  readonly age: number | undefined;
}

/**
 * The member cards: the stored members, then the fetched ones, in order; records marked
 * "enrolled" true (already in this course) and anything that is not a record are left out.
 */
export function listedMembers(stored: readonly unknown[], fetched: unknown, today: Date): ListedMember[] {
  const all = [...stored, ...(Array.isArray(fetched) ? fetched : [])];
  return all.flatMap((value) => {
    const record = asMap(value);
    if (!record || record.enrolled === true) return [];
    const name = typeof record.name === 'string' ? record.name : '';
    return [{ record, name, age: memberAge(record, today) }];
  });
}

/** The id a member is chosen by; undefined for a record without an integer "id". */
export function memberId(record: JsonMap): number | undefined {
  return isInt(record.id) ? record.id : undefined;
}
