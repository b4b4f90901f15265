import { describe, expect, it } from 'vitest';
import {
  type ArgsCheck,
  addMemberArgs,
  anyArgs,
  batchArgs,
  centreArgs,
  checkoutArgs,
  confirmRoleArgs,
  courseArgs,
  membersArgs,
  noArgs,
  otpArgs,
  paymentArgs,
  pdfArgs,
  planTimingsArgs,
  signUpArgs,
  userHomeArgs,
} from './route_args';

const centre = { id: 4, institute_name: 'Court Nine' };
const member = { name: 'Asha', student_type: 'student', age: 24, id: 15 };
const checkout = {
  selectedMember: [member],
  courseId: 2,
  instituteId: 4,
  planId: 7,
  daysCount: 30,
  plancost: 1500.5,
  plansession: 12,
  instituteDetails: centre,
};
const payment = {
  amount: 1500,
  courseId: 2,
  members: [],
  students: [],
  selectedMember: [member],
  courseFee: 1500,
  instituteId: 4,
};
const onChosen = () => {};

// Each route's shape: what it must accept and what another shape looks like.
const cases: [string, ArgsCheck<unknown>, unknown[], unknown[]][] = [
  ['a route that ignores its', anyArgs, [undefined, null, 0, 'x', {}, []], []],
  ['a route without', noArgs, [undefined], [null, 0, {}]],
  [
    '/usersignup',
    signUpArgs,
    [{ from: 'login', mobile_number: '9876543210' }, { from: 'confirmrole', mobile_number: '' }, {}],
    [undefined, ['login'], { from: 'otp' }, { mobile_number: 9876543210 }],
  ],
  [
    '/otp',
    otpArgs,
    [{ from: 'login', mobile_number: '9876543210' }, {}],
    [undefined, '9876543210', { mobile_number: 1 }],
  ],
  ['/confirmrole', confirmRoleArgs, [undefined, { user_role: [] }], [[], 'token']],
  ['/userhome', userHomeArgs, [undefined, 0, 1, 2], ['1', 1.5, -1, 3]],
  ['/usersportdetailed', centreArgs, [centre], [undefined, null, [centre]]],
  [
    '/usercourse',
    courseArgs,
    [['--', 1, 4, centre]],
    [
      ['--', 1, 4],
      [1, 1, 4, centre],
      ['--', '1', 4, centre],
      ['--', 1, 4, null],
    ],
  ],
  [
    '/userbatch',
    batchArgs,
    [[1, 4, centre]],
    [
      [1, 4],
      [1, 4, centre, 0],
      [1, 4, [centre]],
    ],
  ],
  [
    '/usermembers',
    membersArgs,
    [
      [1, 7, 4, 30, 1500.0, 12, centre],
      [1, 7, 4, 30, 1499.5, 12, centre],
    ],
    [
      [1, 7, 4, 30, 1500, 12],
      [1, 7, 4, 30, '1500', 12, centre],
      [1, 7, 4, 30.5, 1500, 12, centre],
    ],
  ],
  ['/useraddmember', addMemberArgs, [[1, 4]], [undefined, [1], ['1', 4], [1, 4, 5]]],
  [
    '/usercheckoutscreen',
    checkoutArgs,
    [checkout, { ...checkout, plansession: undefined }],
    [
      { ...checkout, selectedMember: [] },
      { ...checkout, selectedMember: [member, member] },
      { ...checkout, selectedMember: member },
      { ...checkout, instituteId: undefined },
      { ...checkout, plancost: '1500' },
      { ...checkout, instituteDetails: undefined },
      [checkout],
    ],
  ],
  [
    '/courseplantimings',
    planTimingsArgs,
    [
      [2, 1, 1, onChosen, null],
      [2, 1, 1, onChosen, undefined],
      [2, 1, 1, onChosen, new Map([[1, {}]])],
      [2, 1, 1, onChosen, { 1: {} }],
    ],
    [
      [2, 1, 1, onChosen],
      [2, 1, 1, 'callback', null],
      [2, '1', 1, onChosen, null],
      [2, 1, 1, onChosen, [1]],
    ],
  ],
  [
    '/userbookingpdfscreen',
    pdfArgs,
    [['/docs/a.pdf', 'http://h/a.pdf']],
    [['/docs/a.pdf'], ['/docs/a.pdf', 3]],
  ],
  [
    '/userpayment',
    paymentArgs,
    [payment],
    [
      { ...payment, amount: '1500' },
      { ...payment, students: undefined },
      { ...payment, courseFee: 15.5 },
    ],
  ],
];

describe.each(cases)('%s arguments', (_route, shape, good, bad) => {
  it.each(good.map((v) => [v]))('accept %j', (value) => {
    expect(shape.test(value)).toBe(true);
  });
  it.each(bad.map((v) => [v]))('refuse %j', (value) => {
    expect(shape.test(value)).toBe(false);
  });
});
