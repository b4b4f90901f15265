// Reading the profile record for the profile tab and the edit screen.

import { AuthToken } from '../../api/common/authtoken';
import { callService } from '../../api/common/service_result';
import { asMap, textOr } from '../../utils/json';

/** The "profile" map of a user record, or undefined when the record has none. */
export function profileOf(record: unknown): Record<string, unknown> | undefined {
  return asMap(asMap(record)?.profile);
}

export interface ProfileCard {
  readonly name: string;
  readonly picture: string;
  /** A numeric "mobile_no" shows as its decimal text. */
  readonly phoneNumber: string;
}

export function profileCard(profile: Record<string, unknown>): ProfileCard {
  return {
    name: textOr(profile.name, ''),
    picture: textOr(profile.image, ''),
    phoneNumber: textOr(profile.mobile_no, ''),
  };
}

/** What "Update" sends, in this order. */
export interface ProfileForm {
  name: string;
  mobile_no: string;
  email: string;
  address: string;
}

export const emptyProfileForm: ProfileForm = { name: '', mobile_no: '', email: '', address: '' };

export function profileForm(profile: Record<string, unknown>): ProfileForm {
  return {
    name: textOr(profile.name, ''),
    mobile_no: textOr(profile.mobile_no, ''),
    email: textOr(profile.email, ''),
    address: textOr(profile.address, ''),
  };
}

/** The profile's "id" when it is a whole number (it goes into the update address). */
export function profileId(profile: Record<string, unknown>): number | undefined {
  const id = profile.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/**
 * The signed-in user's profile map by the given user-record fetch: "ended" after a 401 (the
 * request layer has already gone back to login), undefined when there is no user id or no
 * record with a profile came back.
 */
export async function fetchProfile(
  fetchUser: (userId: number) => Promise<unknown>,
): Promise<Record<string, unknown> | 'ended' | undefined> {
  const userId = await AuthToken.getUserId();
  if (userId === undefined) return undefined;
  const result = await callService(() => fetchUser(userId));
  if (result.kind === 'ended') return 'ended';
  return profileOf(result.kind === 'value' ? result.value : undefined);
}
