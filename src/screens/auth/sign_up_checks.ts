// The checks of "Agree and continue", in order; the first that fails names its toast.

import type { RoleBody, SignUpBody } from '../../../contract/bodies/account';
import { isValidEmail } from '../../utils/email_check';

export type Gender = 0 | 1 | 2 | 3;

export interface SignUpValues {
  readonly name: string;
  readonly mobile: string;
  readonly email: string;
  readonly gender: Gender;
}

/** The toast of the first failing check, or none when every check passes. */
export function firstFailedCheck({ name, mobile, email, gender }: SignUpValues): string | undefined {
  // Emptiness is exact: a name of blanks is not empty.
  if (name === '' || mobile === '') return 'Please fill the all the required field Name, Number';
  if (email !== '' && !isValidEmail(email)) return 'Please enter valid email address';
  if (mobile.length !== 10) return 'Please enter valid 10 digit mobile number';
  if (gender === 0) return 'Please select the gender';
  return undefined;
}

export const genderText = (gender: Gender) => (gender === 1 ? 'Male' : gender === 2 ? 'Female' : 'Other');

/** The new account, sent as JSON in the login case. */
export function accountRecord({ name, mobile, email, gender }: SignUpValues): SignUpBody {
  return { name, mobile_no: mobile, email, role: 'Student', status: true, gender: genderText(gender) };
}

/** The role that makes an existing user a student, sent as form fields in the role case. */
export function studentRoleRecord(userId: number | undefined): RoleBody {
  return { user: userId, role: 'Student', status: 'True' };
}
