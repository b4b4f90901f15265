import { describe, expect, it } from 'vitest';
import { readMembers } from '../../api/records/members';
import { ageFromDob, listedMembers, memberAge } from './member_values';

/** One member record as member choice gets it (decoded). */
const member = (raw: Record<string, unknown>) => readMembers([raw])[0]!;

describe('age from a date of birth, around the birthday', () => {
  const today = new Date(2026, 11, 23); // 23 December 2026
  it.each([
    ['2015-03-07', 11],
    ['2015-3-7', 11],
    ['2016-12-22', 10],
    ['2016-12-23', 10],
    ['2016-12-24', 9],
    ['2016-12-31', 9],
    ['2026-12-23', 0],
    ['1950-01-01', 76],
    ['2026-02-30', undefined],
    ['2015-13-07', undefined],
    ['2015-00-07', undefined],
    [' 2015-03-07', 11],
    ['07-03-2015', undefined],
    ['', undefined],
  ])('born %s: %s', (dob, age) => {
    expect(ageFromDob(dob, today)).toBe(age);
  });

  it('a birthday in a later month is not reached yet', () => {
    expect(ageFromDob('2016-06-30', new Date(2027, 2, 1))).toBe(10);
    expect(ageFromDob('2016-01-31', new Date(2027, 2, 1))).toBe(11);
  });

  it('a birthday on 29 February counts from 1 March in other years', () => {
    expect(ageFromDob('2016-02-29', new Date(2027, 1, 28))).toBe(10);
    expect(ageFromDob('2016-02-29', new Date(2027, 2, 1))).toBe(11);
  });

  it.each<[Record<string, unknown>, number | undefined]>([
    [{ age: 24, dob: '2015-03-07' }, 24],
    [{ dob: '2015-03-07' }, 11],
    [{ age: '24', dob: '2015-03-07' }, 11],
    [{ age: 2.5, dob: '2015-03-07' }, 11],
    [{ age: null, dob: 20150307 }, undefined],
    [{ dob: null }, undefined],
    [{}, undefined],
  ])('%j shows the age %s ("age" wins over "dob")', (raw, age) => {
    expect(memberAge(member(raw), today)).toBe(age);
  });
});

describe('member list', () => {
  const today = new Date(2026, 11, 23);
  it('lists the stored members then the fetched ones, without those already enrolled', () => {
    const stored = [{ id: 15, name: 'Asha Rao', student_type: 'student', age: 24 }];
    const fetched = [
      { id: 201, name: 'Kabir Rao', dob: '2015-03-07' },
      { id: 203, name: 'Devansh', dob: '2012-06-30', enrolled: true },
      { id: 202, name: 'Ira Rao', age: 9, enrolled: false },
      'not a record',
    ];
    expect(
      listedMembers(readMembers(stored), readMembers(fetched), today).map((m) => [m.record.name, m.age]),
    ).toEqual([
      ['Asha Rao', 24],
      ['Kabir Rao', 11],
      ['Ira Rao', 9],
    ]);
  });

  it('a failed fetch lists the stored members alone', () => {
    const stored = [{ id: 15, name: 'Asha Rao', age: 24 }];
    expect(listedMembers(readMembers(stored), undefined, today)).toHaveLength(1);
  });

  it.each([[{ id: 15, age: 24 }], [{ id: 15, name: 42 }], [{ id: 15, name: null }]])(
    '%j is listed with the empty name',
    (raw) => {
      expect(listedMembers(readMembers([raw]), [], today).map((m) => m.record.name)).toEqual(['']);
    },
  );

  it.each([
    [{ enrolled: true }, 0],
    [{ enrolled: 'true' }, 1],
    [{ enrolled: 1 }, 1],
    [{ enrolled: false }, 1],
  ])('%j is listed %i times: only the truth value true means already in the course', (raw, times) => {
    expect(listedMembers(readMembers([{ id: 15, ...raw }]), [], today)).toHaveLength(times);
  });

  it('a chosen record keeps every key it came with', () => {
    const raw = {
      id: 201,
      name: 'Kabir Rao',
      parent: 15,
      student_type: 'family_member',
      relation_type: 'Son',
    };
    const [listed] = listedMembers([], readMembers([raw]), today);
    expect(listed?.record).toMatchObject(raw);
  });
});
