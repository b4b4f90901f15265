// The session store accessor: one named operation per fact kept on the device.

import {
  getIntPreferences,
  getPreferences,
  preferenceKeys,
  removePreference,
  setIntPreferences,
  setListPreferences,
  setPreferences,
} from '../../platform/preferences';
import { nativeSecretStore } from '../../platform/secure_store';
import { debugLog } from '../../utils/logger';
import type { SignIn } from '../records/account';

export const sessionKeys = {
  token: 'token',
  id: 'id',
  name: 'name',
  phoneNumber: 'phoneNumber',
  profilepic: 'profilepic',
  email: 'email',
  location: 'location',
  members: 'members',
  userRoles: 'userRoles',
} as const;

/**
 * Every record the app keeps on the device about the person signed in: the session store's keys,
 * and the keys that start with one of the prefixes (records kept per user or per road). Logout
 * removes them all, so the next person on the device finds nothing of the last one. A feature
 * that keeps something of its own about the person adds its key or prefix here.
 */
export const personalRecords: { readonly keys: readonly string[]; readonly prefixes: readonly string[] } = {
  keys: [...Object.values(sessionKeys), 'keptUsers'],
  prefixes: ['keptBookings.', 'keptInvoices.'],
};

/**
 * Any number of instances may exist and all see the same store; the static forms below are what
 * most callers use (`AuthToken.getUserId()`), the instance form stays for `new AuthToken()`.
 */
export class AuthToken {
  private static readonly shared = new AuthToken();

  static isLoggedIn = () => AuthToken.shared.isLoggedIn();
  static getAuthToken = () => AuthToken.shared.getAuthToken();
  static setAuthToken = (token: string | null | undefined) => AuthToken.shared.setAuthToken(token);
  static removeAuthToken = () => AuthToken.shared.removeAuthToken();
  static logout = () => AuthToken.shared.logout();
  static getUserId = () => AuthToken.shared.getUserId();
  static setUserName = (name: string | null | undefined) => AuthToken.shared.setUserName(name);
  static getPhoneNumber = () => AuthToken.shared.getPhoneNumber();
  static setPhoneNumber = (phone: string | null | undefined) => AuthToken.shared.setPhoneNumber(phone);
  static getProfilePic = () => AuthToken.shared.getProfilePic();
  static setProfilePic = (address: string | null | undefined) => AuthToken.shared.setProfilePic(address);
  static getLocation = () => AuthToken.shared.getLocation();
  static setLocation = (text: string | null | undefined) => AuthToken.shared.setLocation(text);
  static setUserRoles = (names: readonly string[] | null | undefined) => AuthToken.shared.setUserRoles(names);
  static getMemberData = () => AuthToken.shared.getMemberData();
  static saveUserData = (record: SignIn) => AuthToken.shared.saveUserData(record);
  static setInitialMemberData = () => AuthToken.shared.setInitialMemberData();

  async isLoggedIn(): Promise<boolean> {
    return (await this.getAuthToken()) !== undefined;
  }

  async getAuthToken(): Promise<string | undefined> {
    const secure = await nativeSecretStore();
    if (secure) return (await secure.get(sessionKeys.token)) ?? undefined;
    return getPreferences(sessionKeys.token);
  }

  async setAuthToken(token: string | null | undefined): Promise<void> {
    if (token === undefined || token === null) return;
    const secure = await nativeSecretStore();
    if (secure) await secure.set(sessionKeys.token, token);
    else await setPreferences(sessionKeys.token, token);
  }

  async removeAuthToken(): Promise<void> {
    const secure = await nativeSecretStore();
    if (secure) await secure.remove(sessionKeys.token);
    await removePreference(sessionKeys.token);
    // What was kept for offline use belongs to the session that ends here. Loaded only now: the
    // first screen does not need it.
    await import('./kept_copies')
      .then(({ keptCopies }) => keptCopies.clear())
      .catch((e: unknown) => debugLog('Clearing kept copies failed: ', String(e)));
  }

  /**
   * The person logs out: the token and the kept copies go (as at a session's end), and with them
   * every other personal record (`personalRecords`).
   */
  async logout(): Promise<void> {
    await this.removeAuthToken();
    const personal = (key: string) =>
      personalRecords.keys.includes(key) || personalRecords.prefixes.some((p) => key.startsWith(p));
    for (const key of (await preferenceKeys()).filter(personal)) await removePreference(key);
  }

  getUserId(): Promise<number | undefined> {
    return getIntPreferences(sessionKeys.id);
  }

  setUserName(name: string | null | undefined): Promise<void> {
    return setPreferences(sessionKeys.name, name);
  }

  getPhoneNumber(): Promise<string | undefined> {
    return getPreferences(sessionKeys.phoneNumber);
  }

  setPhoneNumber(phone: string | null | undefined): Promise<void> {
    return setPreferences(sessionKeys.phoneNumber, phone);
  }

  getProfilePic(): Promise<string | undefined> {
    return getPreferences(sessionKeys.profilepic);
  }

  setProfilePic(address: string | null | undefined): Promise<void> {
    return setPreferences(sessionKeys.profilepic, address);
  }

  getLocation(): Promise<string | undefined> {
    return getPreferences(sessionKeys.location);
  }

  setLocation(text: string | null | undefined): Promise<void> {
    return setPreferences(sessionKeys.location, text);
  }

  setUserRoles(names: readonly string[] | null | undefined): Promise<void> {
    return setListPreferences(sessionKeys.userRoles, names);
  }

  /** The stored member list; an absent (or unreadable) key reads as the empty list. */
  async getMemberData(): Promise<unknown[]> {
    const text = await getPreferences(sessionKeys.members);
    if (text === undefined) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  /**
   * Stores the user facts of a code-verification record, one after the other; what the record
   * does not hold is stored as nothing (the picture as the empty text).
   */
  async saveUserData(record: SignIn): Promise<void> {
    const user = record.user_role[0]?.user;
    if (!user) throw new Error('The sign-in record has no user.');
    const { profile } = user;
    await setIntPreferences(sessionKeys.id, user.id);
    await setPreferences(sessionKeys.phoneNumber, profile?.mobile_no);
    await setPreferences(sessionKeys.name, profile?.name);
    await setPreferences(sessionKeys.profilepic, profile?.image ?? '');
    await setPreferences(sessionKeys.email, user.email);
  }

  /** The first member list: the user alone, with exactly these four entries in this order. */
  async setInitialMemberData(): Promise<void> {
    const name = await getPreferences(sessionKeys.name);
    const id = await this.getUserId();
    const member = { name: name ?? null, student_type: 'student', age: 24, id: id ?? null };
    await setPreferences(sessionKeys.members, JSON.stringify([member]));
  }
}
