import { safeParse } from 'valibot';
import { describe, expect, it } from 'vitest';
import { MemberList, readMembers } from './members';
import { CourseMemberList, Created } from './submission';

describe('members', () => {
  it.each<[string, unknown[], unknown[]]>([
    [
      'a full record keeps every key',
      [{ id: 201, name: 'Kabir Rao', dob: '2015-03-07', parent: 15, relation_type: 'Son' }],
      [{ id: 201, name: 'Kabir Rao', dob: '2015-03-07', parent: 15, relation_type: 'Son', enrolled: false }],
    ],
    [
      'wrong types take the fallbacks',
      [{ id: '201', name: 42, age: '9', dob: 20150307, enrolled: 'yes' }],
      [{ id: undefined, name: '', age: undefined, dob: undefined, enrolled: false }],
    ],
    [
      'entries that are no records are left out',
      ['Asha', null, { id: 1 }],
      [{ id: 1, name: '', enrolled: false }],
    ],
  ])('%s', (_, stored, expected) => {
    expect(readMembers(stored)).toEqual(expected);
  });

  it('a family answer that is no list is unreadable', () => {
    expect(safeParse(MemberList, { detail: 'ok' }).success).toBe(false);
  });
});

describe('answers of the booking posts', () => {
  it.each<[unknown, number | undefined]>([
    [{ id: 12, student: 15 }, 12],
    [{ id: 0 }, undefined],
    [{ id: -3 }, undefined],
    [{ id: '12' }, undefined],
    [{ id: 1.5 }, undefined],
    [{}, undefined],
    ['', undefined],
    [null, undefined],
    [[{ id: 12 }], undefined],
  ])('%j holds the made record %s', (answer, id) => {
    const read = safeParse(Created, answer);
    expect(read.success).toBe(true);
    expect(read.output).toMatchObject(id === undefined ? {} : { id });
    if (id === undefined) expect((read.output as { id?: number }).id).toBeUndefined();
  });

  it('course members keep their ids as sent and leave out what is no record', () => {
    const read = safeParse(CourseMemberList, [
      { id: 100, student: [{ id: '1', family_member: [{ id: 11 }, 'x'] }, 7] },
      { student: null },
      'x',
    ]);
    expect(read.output).toEqual([
      { id: 100, student: [{ id: '1', family_member: [{ id: 11 }] }] },
      { student: [] },
    ]);
  });
});
