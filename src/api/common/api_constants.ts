// Every booking-service address the app uses is written here and nowhere else. The host comes
// from the env file loaded at start-up; each address is computed at its first use and then
// kept, so an edited env file takes effect at the next start.

import { env } from '../../utils/env';

const apiVersion = 'v1';

const endPointPaths = {
  endPointuserPhonemodel: '/user/phonemodel/',
  endPointAuthUser: '/auth/user/',
  endPointUserUserrole: '/user/userrole/',
  endPointUserProfile: '/user/profile/',
  endPointcategoryList: '/institute/categories/',
  endPointStudentInstitute: '/student/institute/',
  endPointinstituteLesson: '/institute/lesson/',
  endPointInstituteCourseplans: '/institute/courseplans/',
  endPointcourseList: '/student/course/',
  endPointInstituteBatchtiming: '/institute/batchtiming/',
  endPointStudentFamilyMemberData: '/student/familymember/',
  endPointInstituteCoursemember: '/institute/coursemember/',
  endPointStudentBatchDays: '/student/studentbatchdays/',
  endPointStudentPlanDetails: '/student/studentplandetails/',
  endPointPaginatedStudent: '/paginated/student/',
  endPointStudentBooking: '/student/booking/',
  endPointPaymentOrder: '/payments/order/',
  endPointPayments: '/payments/',
  endPointInstituteStudent: '/institute/student/',
  endPointStudentFeedback: '/student/feedback/',
  endPointStudentinstituteInstitute: '/studentinstitute/institute/',
  endPointStudentTrainer: '/student/trainer/',
  endPointStudentSalesexecutive: '/student/salesexecutive/',
} as const;

export type EndPointName = keyof typeof endPointPaths;

type Addresses = { readonly [K in EndPointName | 'host' | 'baseEndPoint']: string };

let kept = new Map<string, string>();

function keep(name: string, compute: () => string): string {
  let value = kept.get(name);
  if (value === undefined) {
    value = compute();
    kept.set(name, value);
  }
  return value;
}

function host(): string {
  const value = env('HOST');
  // Start-up refuses to show anything without HOST, so this only trips in a broken test set-up.
  if (!value) throw new Error('HOST is not set in the environment file.');
  return value;
}

const descriptors: PropertyDescriptorMap = {
  host: { enumerable: true, get: () => keep('host', host) },
  baseEndPoint: {
    enumerable: true,
    get: () => keep('baseEndPoint', () => `${ApiConstants.host}/${apiVersion}`),
  },
};
for (const [name, path] of Object.entries(endPointPaths)) {
  descriptors[name] = { enumerable: true, get: () => keep(name, () => ApiConstants.baseEndPoint + path) };
}

export const ApiConstants: Addresses = Object.defineProperties({}, descriptors) as Addresses;

/** For tests: forget the kept addresses so a new HOST is read. */
export function resetApiConstantsForTests(): void {
  kept = new Map();
}
