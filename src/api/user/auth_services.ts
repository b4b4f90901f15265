// Signing in and reading the user record. Each operation decodes its answer where it enters:
// a `ServiceResult` holding the record, or why there is none (the session ended, no answer, a
// refusal, an answer of another shape).

import { ApiConstants } from '../common/api_constants';
import { Requests } from '../common/requests';
import { decoded, type ServiceResult } from '../common/service_result';
import { SignIn, User } from '../records/account';
import { Unread } from '../records/submission';

export type Id = number | string;

export const AuthApiService = {
  /** Asks the service to send a sign-in code to the number; needs no stored token. */
  sendOtp(mobileNumber: string): Promise<ServiceResult<unknown>> {
    // Nothing of the answer is read: that it came is what counts.
    return decoded(
      () =>
        Requests.get(`${ApiConstants.endPointuserPhonemodel}${mobileNumber}/`, undefined, { auth: false }),
      Unread,
    );
  },

  /** Checks the code; on success the record carries "token" and "user_role". */
  verifyOtp(mobileNumber: string, otp: string): Promise<ServiceResult<SignIn>> {
    return decoded(
      () => Requests.post(`${ApiConstants.endPointuserPhonemodel}${mobileNumber}/`, { otp }, { auth: false }),
      SignIn,
    );
  },

  getAuthUserDetail(userId: Id): Promise<ServiceResult<User>> {
    return decoded(() => Requests.get(`${ApiConstants.endPointAuthUser}${userId}`), User);
  },
};
