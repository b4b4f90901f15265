import * as v from 'valibot';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setSecretStore } from '../../platform/secure_store';
import { SignIn } from '../records/account';
import { AuthToken } from './authtoken';
import { keptCopies } from './kept_copies';

// On a phone the token lives in the platform's secure storage; a browser has none (null).
afterEach(() => setSecretStore(undefined));

const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

/** A code-verification record as it comes in, decoded as the code screen gets it. */
function verification(user: Record<string, unknown>) {
  return v.parse(SignIn, { token: 't', user_role: [{ role: 'Student', status: true, user }] });
}

describe('setters', () => {
  it.each([
    ['setUserName', 'name', (v?: string | null) => AuthToken.setUserName(v)],
    ['setPhoneNumber', 'phoneNumber', (v?: string | null) => AuthToken.setPhoneNumber(v)],
    ['setProfilePic', 'profilepic', (v?: string | null) => AuthToken.setProfilePic(v)],
    ['setLocation', 'location', (v?: string | null) => AuthToken.setLocation(v)],
    ['setAuthToken', 'token', (v?: string | null) => AuthToken.setAuthToken(v)],
  ])('%s given none keeps the old value', async (_, key, set) => {
    await set('old');
    await set(undefined);
    await set(null);
    expect(stored(key)).toBe('old');
  });

  it('the role list given none keeps the old list', async () => {
    await AuthToken.setUserRoles(['Student', 'Trainer']);
    await AuthToken.setUserRoles(undefined);
    await AuthToken.setUserRoles(null);
    expect(stored('userRoles')).toBe('["Student","Trainer"]');
  });

  it.each([[undefined], ['16'], [1.5]])('a user id of %j keeps the stored id', async (id) => {
    await AuthToken.saveUserData(verification({ id: 15, profile: {} }));
    await AuthToken.saveUserData(verification({ id, profile: {} }));
    expect(stored('id')).toBe('15');
  });

  it('static and instance forms see the same store', async () => {
    await new AuthToken().setLocation('Indiranagar');
    expect(await AuthToken.getLocation()).toBe('Indiranagar');
  });
});

describe('token', () => {
  it('any stored token, also an empty one, means logged in', async () => {
    expect(await AuthToken.isLoggedIn()).toBe(false);
    await AuthToken.setAuthToken('');
    expect(await AuthToken.isLoggedIn()).toBe(true);
  });

  it('removal takes the token and nothing else', async () => {
    await AuthToken.saveUserData(
      verification({ id: 15, email: 'a@b.test', profile: { name: 'A', mobile_no: 1 } }),
    );
    await AuthToken.setAuthToken('tok');
    await AuthToken.removeAuthToken();
    expect(await AuthToken.getAuthToken()).toBeUndefined();
    expect(await AuthToken.getUserId()).toBe(15);
  });
});

describe('logout', () => {
  it('removes every personal record and keeps what is the app own', async () => {
    await AuthToken.setAuthToken('tok');
    await AuthToken.saveUserData(
      verification({ id: 15, email: 'a@b.test', profile: { name: 'A', mobile_no: 1, image: 'p.jpg' } }),
    );
    await AuthToken.setInitialMemberData();
    await AuthToken.setLocation('Indiranagar');
    await AuthToken.setUserRoles(['Student']);
    await keptCopies.saveBookings(15, [{ id: 1 }]);
    await keptCopies.saveBookings(16, [{ id: 2 }]);
    // A record of a later feature, kept under a prefix the list names.
    localStorage.setItem('CapacitorStorage.keptBookings.old', '[]');
    // The app's own: the last environment file read, and a setting of another kind.
    localStorage.setItem('brellan.lastEnvFile', 'HOST=http://h');
    localStorage.setItem('CapacitorStorage.keptSomethingElse', 'x');
    expect(Object.keys(localStorage).length).toBeGreaterThan(11);

    await AuthToken.logout();
    expect(Object.keys(localStorage).sort()).toEqual([
      'CapacitorStorage.keptSomethingElse',
      'brellan.lastEnvFile',
    ]);
    expect(await AuthToken.isLoggedIn()).toBe(false);
  });

  it('on a phone removes the token from secure storage too', async () => {
    const secrets = new Map([['token', 'tok']]);
    setSecretStore({
      get: async (k) => secrets.get(k) ?? null,
      set: async (k, v) => void secrets.set(k, v),
      remove: async (k) => void secrets.delete(k),
    });
    await AuthToken.setLocation('Indiranagar');
    await AuthToken.logout();
    expect(secrets.size).toBe(0);
    expect(Object.keys(localStorage)).toEqual([]);
  });
});

describe('token on a phone', () => {
  it('is kept in secure storage under "token", never in the preferences store', async () => {
    const secrets = new Map<string, string>();
    setSecretStore({
      get: async (k) => secrets.get(k) ?? null,
      set: async (k, v) => void secrets.set(k, v),
      remove: async (k) => void secrets.delete(k),
    });
    expect(await AuthToken.isLoggedIn()).toBe(false);
    await new AuthToken().setAuthToken('');
    expect(secrets.get('token')).toBe('');
    expect(await AuthToken.isLoggedIn()).toBe(true);
    await AuthToken.setAuthToken('tok');
    await AuthToken.setAuthToken(undefined);
    expect(await AuthToken.getAuthToken()).toBe('tok');
    expect(stored('token')).toBeNull();
    await AuthToken.removeAuthToken();
    expect(secrets.has('token')).toBe(false);
    expect(await AuthToken.isLoggedIn()).toBe(false);
  });
});

describe('getMemberData', () => {
  it('reads an absent key as the empty list', async () => {
    expect(await AuthToken.getMemberData()).toEqual([]);
  });

  it('reads what is stored', async () => {
    localStorage.setItem('CapacitorStorage.members', '[{"id":3}]');
    expect(await AuthToken.getMemberData()).toEqual([{ id: 3 }]);
  });

  it.each([
    ['a map', '{"id":3}'],
    ['text that is no JSON', '[{"id":3'],
    ['the empty text', ''],
  ])('reads %s as the empty list', async (_, text) => {
    localStorage.setItem('CapacitorStorage.members', text);
    expect(await AuthToken.getMemberData()).toEqual([]);
  });
});

describe('saveUserData', () => {
  it('stores id, phone number, name, picture, e-mail in that order', async () => {
    const keys: string[] = [];
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      keys.push(k.replace('CapacitorStorage.', ''));
      setItem.call(this, k, v);
    });
    await AuthToken.saveUserData(
      verification({
        id: 15,
        email: 'asha@example.test',
        profile: { name: 'Asha', mobile_no: 9876543210, image: 'http://h/p.png' },
      }),
    );
    expect(keys).toEqual(['id', 'phoneNumber', 'name', 'profilepic', 'email']);
    expect(await AuthToken.getUserId()).toBe(15);
    expect(await AuthToken.getPhoneNumber()).toBe('9876543210');
    expect(stored('name')).toBe('Asha');
    expect(await AuthToken.getProfilePic()).toBe('http://h/p.png');
    expect(stored('email')).toBe('asha@example.test');
  });

  it('stores the empty text for a user without a picture', async () => {
    await AuthToken.setProfilePic('http://h/old.png');
    await AuthToken.saveUserData(
      verification({ id: 1, email: 'e@x.test', profile: { name: 'B', mobile_no: '1' } }),
    );
    expect(await AuthToken.getProfilePic()).toBe('');
  });

  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['no profile', { id: 1, email: 'e@x.test' }, null, null],
    ['a profile without "mobile_no"', { id: 1, profile: { name: 'B' } }, null, 'B'],
    ['a "mobile_no" of none', { id: 1, profile: { name: 'B', mobile_no: null } }, null, 'B'],
    ['a name that is no text', { id: 1, profile: { name: 7, mobile_no: '9000000001' } }, '9000000001', null],
  ])('a user record with %s stores no made-up value', async (_, user, phone, name) => {
    await AuthToken.saveUserData(verification(user));
    expect(stored('phoneNumber')).toBe(phone);
    expect(stored('name')).toBe(name);
    expect(await AuthToken.getUserId()).toBe(1);
  });

  it.each([
    ['no role list', { token: 't' }],
    ['an empty role list', { token: 't', user_role: [] }],
    ['a role without a user', { token: 't', user_role: [{ role: 'Student' }] }],
  ])('refuses a sign-in record with %s and stores nothing', async (_, record) => {
    await expect(AuthToken.saveUserData(v.parse(SignIn, record))).rejects.toThrow(
      'The sign-in record has no user.',
    );
    expect(stored('id')).toBeNull();
  });
});

describe('setInitialMemberData', () => {
  it('stores the user as the one member with exactly four entries in order', async () => {
    await AuthToken.saveUserData(
      verification({ id: 15, email: 'e@x.test', profile: { name: 'Asha', mobile_no: '1' } }),
    );
    await AuthToken.setInitialMemberData();
    expect(stored('members')).toBe('[{"name":"Asha","student_type":"student","age":24,"id":15}]');
    const members = await AuthToken.getMemberData();
    expect(Object.keys(members[0] as object)).toEqual(['name', 'student_type', 'age', 'id']);
  });
});
