import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import { canSignIn, InstituteMade, Made, rolesOf, SignIn, User, UserRoleList } from './account';

const user = (record: unknown) => v.parse(User, record);

describe('user record', () => {
  it.each<[string, unknown, Record<string, unknown> | undefined]>([
    [
      'a whole profile',
      {
        profile: {
          id: 4,
          name: 'Asha',
          mobile_no: '9876543210',
          email: 'a@b.test',
          address: 'X',
          image: 'p',
        },
      },
      { id: 4, name: 'Asha', mobile_no: '9876543210', email: 'a@b.test', address: 'X', image: 'p' },
    ],
    [
      'a numeric number and missing fields',
      { profile: { mobile_no: 9876543210 } },
      { name: '', mobile_no: '9876543210', email: '', address: '', image: '' },
    ],
    [
      'fields of the wrong kind',
      { profile: { id: '4', name: null, image: { a: 1 }, address: ['x'] } },
      { name: '', mobile_no: '', email: '', address: '', image: '' },
    ],
    ['no profile', { id: 1 }, undefined],
    ['a profile that is no map', { profile: 'Asha' }, undefined],
  ])('%s', (_, record, profile) => {
    const decoded = user(record).profile;
    if (profile === undefined) expect(decoded).toBeUndefined();
    else expect({ id: undefined, ...decoded }).toEqual({ id: undefined, ...profile });
  });

  it('keeps the keys it does not read, at both levels', () => {
    const decoded = user({ id: 1, username: '98', profile: { name: 'A', gender: 'Female', user: 1 } });
    expect(decoded).toMatchObject({ username: '98', profile: { gender: 'Female', user: 1 } });
  });

  it.each([
    ['a list', []],
    ['a text', 'user'],
    ['none', null],
  ])('refuses %s', (_, value) => {
    expect(v.safeParse(User, value).success).toBe(false);
  });
});

describe('sign-in record', () => {
  const signIn = (record: unknown) => v.parse(SignIn, record);
  const roleUser = { id: 15, email: 'a@b.test', profile: { name: 'Asha', mobile_no: 9876543210 } };

  it.each<[string, unknown, boolean]>([
    [
      'a token and a first role with a user',
      { token: 't', user_role: [{ role: 'Student', user: roleUser }] },
      true,
    ],
    ['an empty token', { token: '', user_role: [{ user: roleUser }] }, false],
    ['a token that is no text', { token: 5, user_role: [{ user: roleUser }] }, false],
    ['no roles', { token: 't' }, false],
    ['roles that are no list', { token: 't', user_role: { role: 'Student' } }, false],
    [
      'a first role without a user',
      { token: 't', user_role: [{ role: 'Student' }, { user: roleUser }] },
      false,
    ],
    ['a user without a whole-number id', { token: 't', user_role: [{ user: { id: '15' } }] }, false],
  ])('%s', (_, record, expected) => {
    expect(canSignIn(signIn(record))).toBe(expected);
  });

  it('keeps what the record holds and makes up nothing for what it lacks', () => {
    const decoded = signIn({
      token: 't',
      expiry: 'soon',
      user_role: [
        { id: 3, role: 'Student', status: true, user: { id: 15, profile: { name: 7, mobile_no: 98 } } },
      ],
    });
    expect(decoded.expiry).toBe('soon');
    expect(decoded.user_role[0]).toMatchObject({ id: 3, role: 'Student', status: true });
    const user = decoded.user_role[0]?.user;
    expect([user?.id, user?.email]).toEqual([15, undefined]);
    expect([user?.profile?.name, user?.profile?.mobile_no, user?.profile?.image]).toEqual([
      undefined,
      '98',
      undefined,
    ]);
  });
});

describe('role list', () => {
  it.each<[string, unknown, { role: string | undefined; status: boolean }]>([
    ['an active role', { role: 'Student', status: true }, { role: 'Student', status: true }],
    ['the text "True" as status', { role: 'Student', status: 'True' }, { role: 'Student', status: false }],
    ['no status', { role: 'Trainer' }, { role: 'Trainer', status: false }],
    ['a role that is no text', { role: 3, status: true }, { role: undefined, status: true }],
    ['an entry that is no map', 'Student', { role: undefined, status: false }],
  ])('%s', (_, entry, expected) => {
    const read = v.parse(UserRoleList, [entry])[0];
    expect({ role: read?.role, status: read?.status }).toEqual(expected);
  });

  it('refuses what is no list', () => {
    expect(v.safeParse(UserRoleList, { role: 'Student' }).success).toBe(false);
  });

  it.each<[string, unknown, number | undefined]>([
    ['a list', [{ role: 'Student', status: true }, 'junk'], 2],
    ['a map', { role: 'Student', status: true }, undefined],
    ['nothing', undefined, undefined],
  ])('the roles handed on in a sign-in record that are %s', (_, roles, count) => {
    expect(rolesOf({ token: 't', user_role: roles })?.length).toBe(count);
  });
});

describe('answers that confirm a record', () => {
  it.each<[unknown, boolean]>([
    [{ id: 7 }, true],
    [{ id: 'a1' }, true],
    [{ id: '' }, false],
    [{ id: null }, false],
    [{ detail: 'saved' }, false],
  ])('%j confirms: %s', (answer, confirms) => {
    expect(v.parse(Made, answer).id !== undefined).toBe(confirms);
  });

  it.each<[unknown, number | undefined]>([
    [{ id: 7 }, 7],
    [{ id: ' 12 ' }, 12],
    [{ id: 0 }, undefined],
    [{ id: -3 }, undefined],
    [{ id: 2.5 }, undefined],
    [{ id: '7a' }, undefined],
    [{}, undefined],
  ])('the new institute %j has the id %s', (answer, id) => {
    expect(v.parse(InstituteMade, answer).id).toBe(id);
  });
});
