// Signing in and reading the user record. Each operation returns what the request layer
// returns: the decoded body, the failure envelope, or undefined after a 401.

import { ApiConstants } from '../common/api_constants';
import { Requests } from '../common/requests';

export type Id = number | string;

export const AuthApiService = {
  /** Asks the service to send a sign-in code to the number; needs no stored token. */
  sendOtp(mobileNumber: string): Promise<unknown> {
    return Requests.get(`${ApiConstants.endPointuserPhonemodel}${mobileNumber}/`, undefined, { auth: false });
  },

  /** Checks the code; on success the result carries "token" and "user_role". */
  verifyOtp(mobileNumber: string, otp: string): Promise<unknown> {
    return Requests.post(`${ApiConstants.endPointuserPhonemodel}${mobileNumber}/`, { otp }, { auth: false });
  },

  getAuthUserDetail(userId: Id): Promise<unknown> {
    return Requests.get(`${ApiConstants.endPointAuthUser}${userId}`);
  },
};
