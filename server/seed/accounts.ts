// The demo's two account holders and their roles: the student, who books for the family, and
// a second account that holds a trainer's and a sales executive's roles.

import type { Role, User } from '../records';
import { IMG } from './images';

export const STUDENT_MOBILE = '9876543210';
export const NON_STUDENT_MOBILE = '9123456780';

export const users: User[] = [
  {
    id: 15,
    email: 'anaya.rao@example.com',
    profile: {
      id: 115,
      name: 'Anaya Rao',
      mobile_no: STUDENT_MOBILE,
      address: '221 Lakeview Road\nGreenfield Layout',
      gender: 'Female',
    },
  },
  {
    id: 16,
    email: 'vikram.shetty@example.com',
    profile: {
      id: 116,
      name: 'Vikram Shetty',
      // A number on purpose: screens must show it as its decimal text.
      mobile_no: Number(NON_STUDENT_MOBILE),
      image: `${IMG}/profiles/coach.png`,
      address: '9 Hillside Cross\nMaple Grove',
      gender: 'Male',
    },
  },
];

export const roles: Role[] = [
  { id: 1, user: 15, role: 'Student', status: true },
  { id: 2, user: 16, role: 'Trainer', status: true },
  { id: 3, user: 16, role: 'Sales', status: true },
  // A role that is switched off does not count.
  { id: 4, user: 16, role: 'Student', status: false },
];
