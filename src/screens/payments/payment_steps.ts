// The payment screen's "Pay": add the members to the course, then one "Paid" booking per
// selected member and the institute's student record. When adding the members fails nothing is
// recorded as paid: a booking for a course the members are not in would be a payment for nothing.

import type { BookingBody, CourseMemberBody, InstituteStudentBody } from '../../../contract/bodies/booking';
import { asFieldValue } from '../../../contract/bodies/fields';
import { isSessionEnded, type ServiceResult } from '../../api/common/service_result';
import { asMap } from '../../utils/json';

export const registrationFailed = 'Failed to add member to course';
export const registrationDone = 'Member added successfully!';

export interface PaymentValues {
  readonly courseId: number;
  readonly members: readonly unknown[];
  readonly students: readonly unknown[];
  readonly selectedMember: readonly unknown[];
  readonly courseFee: number;
  readonly instituteId: number;
}

type Call<B> = (body: B) => Promise<ServiceResult<unknown>>;

export interface PaymentServices {
  readonly addCourseMember: Call<CourseMemberBody>;
  readonly postBookingData: Call<BookingBody>;
  readonly postInstituteStudentData: Call<InstituteStudentBody>;
}

/** Who pays for a selected member: the user for their own record, else the member's parent. */
export function payerOf(member: unknown): string | number | undefined {
  const map = asMap(member) ?? {};
  return asFieldValue(map.student_type === 'student' ? map.id : map.parent);
}

/** Runs the steps in order; true when the members were registered and the bookings sent. */
export async function pay(
  values: PaymentValues,
  services: PaymentServices,
  sayAtTop: (message: string, failed: boolean) => void,
): Promise<boolean> {
  // registerMembers
  const registered = await services.addCourseMember({
    course: values.courseId,
    student: values.students.map(asFieldValue),
    family_member: values.members.map(asFieldValue),
  });
  if (isSessionEnded(registered)) return false;
  if (registered.kind !== 'value') {
    sayAtTop(registrationFailed, true);
    return false;
  }
  sayAtTop(registrationDone, false);

  // postBookingsData
  for (const member of values.selectedMember) {
    const result = await services.postBookingData({
      paid_by: payerOf(member),
      course: values.courseId,
      amount: values.courseFee,
      status: 'Paid',
    });
    if (isSessionEnded(result)) return false;
  }

  // postInstituteStudentsData
  const recorded = await services.postInstituteStudentData({
    institute: values.instituteId,
    student: values.students.map(asFieldValue),
  });
  return !isSessionEnded(recorded);
}
