// What the profile tab and the edit screen draw from the user record's profile (decoded where
// it entered, with its fallbacks).

import { AuthToken } from '../../api/common/authtoken';
import type { ServiceResult } from '../../api/common/service_result';
import type { Profile, User } from '../../api/records/account';

export interface ProfileCard {
  readonly name: string;
  readonly picture: string;
  /** A numeric "mobile_no" shows as its decimal text. */
  readonly phoneNumber: string;
}

export function profileCard(profile: Profile): ProfileCard {
  return { name: profile.name, picture: profile.image, phoneNumber: profile.mobile_no };
}

/** What "Update" sends, in this order. */
export interface ProfileForm {
  name: string;
  mobile_no: string;
  email: string;
  address: string;
}

export const emptyProfileForm: ProfileForm = { name: '', mobile_no: '', email: '', address: '' };

export function profileForm(profile: Profile): ProfileForm {
  return { name: profile.name, mobile_no: profile.mobile_no, email: profile.email, address: profile.address };
}

/**
 * The signed-in user's profile by the given user-record fetch: "ended" after a 401 (the request
 * layer has already gone back to login), undefined when there is no user id or no record with a
 * profile came back.
 */
export async function fetchProfile(
  fetchUser: (userId: number) => Promise<ServiceResult<User>>,
): Promise<Profile | 'ended' | undefined> {
  const userId = await AuthToken.getUserId();
  if (userId === undefined) return undefined;
  const result = await fetchUser(userId);
  if (result.kind === 'ended') return 'ended';
  return result.kind === 'value' ? result.value.profile : undefined;
}
