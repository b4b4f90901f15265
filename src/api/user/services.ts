// Every booking-service operation apart from signing in. Each decodes its answer where it enters
// and returns a `ServiceResult` of its records (see service_result): the envelope and the ended
// session stay in this layer. `addCourseMember` posts only after its own fetch gave a list.

import type { RoleBody, SignUpBody } from '../../../contract/bodies/account';
import type {
  BatchDaysBody,
  BookingBody,
  CourseMemberBody,
  FamilyMemberBody,
  InstituteStudentBody,
  PaymentOrderBody,
  StudentPlanBody,
  StudentRecordBody,
} from '../../../contract/bodies/booking';
import type { InstituteBody, SalesExecutiveBody, TrainerBody } from '../../../contract/bodies/institute';
import { asList } from '../../utils/json';
import { ApiConstants } from '../common/api_constants';
import { HttpRequests } from '../common/http_requests';
import { Requests } from '../common/requests';
import { decoded, type ServiceResult } from '../common/service_result';
import type { PostOptions } from '../common/submission_key';
import { FamilyMemberMade, InstituteMade, Made, User, type UserRole, UserRoleList } from '../records/account';
import { type Booking, BookingList, type Post, PostList } from '../records/bookings';
import {
  type BatchSlot,
  BatchSlotList,
  type Category,
  CategoryList,
  type CentreListing,
  CentreListingAnswer,
  type CourseDetail,
  CourseDetailList,
  type Lesson,
  LessonList,
  type Plan,
  PlanList,
} from '../records/discovery';
import { type Member, MemberList } from '../records/members';
import { Payment, type PaymentRefund, PaymentRefundList } from '../records/payments';
import { type CourseMember, CourseMemberList, Created, Unread } from '../records/submission';
import { AuthApiService, type Id } from './auth_services';
import { createFileOfPdfUrl } from './invoice_file';

type Coordinate = number | string | null | undefined;

/** The "id" of every record in a list, in order, where it has one. */
function idsOf(list: readonly { readonly id?: unknown }[]): unknown[] {
  return list.map((record) => record.id).filter((id) => id !== undefined && id !== null);
}

export const USERApiService = {
  getAuthUserDetail(userId: Id): Promise<ServiceResult<User>> {
    return AuthApiService.getAuthUserDetail(userId);
  },

  /** The new account's user record comes back. */
  postSignUp(body: SignUpBody): Promise<ServiceResult<User>> {
    return decoded(() => HttpRequests.post(ApiConstants.endPointAuthUser, body), User);
  },

  getUserroles(userId: Id): Promise<ServiceResult<UserRole[]>> {
    return decoded(
      () => Requests.get(ApiConstants.endPointUserUserrole, { user: userId, status: 'True' }),
      UserRoleList,
    );
  },

  registerInstituteRole(body: RoleBody, options?: PostOptions): Promise<ServiceResult<Made>> {
    return decoded(() => Requests.post(ApiConstants.endPointUserUserrole, body, options), Made);
  },

  registerInstituteInstitute(
    body: InstituteBody,
    options?: PostOptions,
  ): Promise<ServiceResult<InstituteMade>> {
    return decoded(
      () => Requests.post(ApiConstants.endPointStudentinstituteInstitute, body, options),
      InstituteMade,
    );
  },

  /** Makes the user a trainer of the institute the body names. */
  postTrainerRecord(body: TrainerBody, options?: PostOptions): Promise<ServiceResult<Made>> {
    return decoded(() => Requests.post(ApiConstants.endPointStudentTrainer, body, options), Made);
  },

  /** Makes the user a sales executive of the institute the body names. */
  postSalesExecutiveRecord(body: SalesExecutiveBody, options?: PostOptions): Promise<ServiceResult<Made>> {
    return decoded(() => Requests.post(ApiConstants.endPointStudentSalesexecutive, body, options), Made);
  },

  getCategoriesList(): Promise<ServiceResult<Category[]>> {
    return decoded(() => Requests.get(ApiConstants.endPointcategoryList), CategoryList);
  },

  /**
   * The position goes only when both coordinates are there; the category whenever given; a page
   * (from 1, of `pageSize` centres) when asked for. A service that answers the whole list anyway
   * gives it as a listing with no page after it.
   */
  getStudentInst(
    latitude?: Coordinate,
    longitude?: Coordinate,
    options?: { categoryId?: Id | null; page?: number; pageSize?: number },
  ): Promise<ServiceResult<CentreListing>> {
    const present = (v: unknown) => v !== undefined && v !== null;
    const query: Record<string, unknown> = {};
    if (present(latitude) && present(longitude)) {
      query.lat = latitude;
      query.long = longitude;
      query.flag = 'True';
    }
    if (present(options?.categoryId)) query.category = options?.categoryId;
    if (options?.page !== undefined) {
      query.page = options.page;
      if (options.pageSize !== undefined) query.page_size = options.pageSize;
    }
    return decoded(() => Requests.get(ApiConstants.endPointStudentInstitute, query), CentreListingAnswer);
  },

  getLessonList(courseId: Id): Promise<ServiceResult<Lesson[]>> {
    return decoded(
      () => Requests.get(`${ApiConstants.endPointinstituteLesson}?course=${courseId}`),
      LessonList,
    );
  },

  getCoursePlans(courseId: Id): Promise<ServiceResult<Plan[]>> {
    return decoded(
      () => Requests.get(ApiConstants.endPointInstituteCourseplans, { course: courseId }),
      PlanList,
    );
  },

  getBatchData(courseId: Id): Promise<ServiceResult<CourseDetail[]>> {
    return decoded(() => Requests.get(ApiConstants.endPointcourseList, { id: courseId }), CourseDetailList);
  },

  getInstituteBatchtiming(courseId: Id): Promise<ServiceResult<BatchSlot[]>> {
    return decoded(
      () => Requests.get(ApiConstants.endPointInstituteBatchtiming, { course: courseId }),
      BatchSlotList,
    );
  },

  getFamilyMemberData(courseId: Id): Promise<ServiceResult<Member[]>> {
    return decoded(
      () => Requests.get(ApiConstants.endPointStudentFamilyMemberData, { course: courseId }),
      MemberList,
    );
  },

  /** The new family member's record comes back. */
  postFamilyMemberData(body: FamilyMemberBody, options?: PostOptions): Promise<ServiceResult<Member>> {
    return decoded(
      () => Requests.post(ApiConstants.endPointStudentFamilyMemberData, body, options),
      FamilyMemberMade,
    );
  },

  getCourseStudents(courseId: Id): Promise<ServiceResult<CourseMember[]>> {
    return decoded(
      () => Requests.get(ApiConstants.endPointInstituteCoursemember, { course: courseId, page: 1 }),
      CourseMemberList,
    );
  },

  /**
   * Posts the course-member record with everyone already enrolled plus the body's own
   * "student" and "family_member" ids (duplicates are sent as they are). When the enrolled
   * members can't be read as a list nothing is posted: that fetch's result comes back.
   */
  async addCourseMember(body: CourseMemberBody): Promise<ServiceResult> {
    const records = await USERApiService.getCourseStudents(body.course as Id);
    if (records.kind !== 'value') return records;
    const students = records.value.flatMap((record) => record.student);
    const merged = {
      ...body,
      student: [...asList(body.student), ...idsOf(students)],
      family_member: [...asList(body.family_member), ...students.flatMap((s) => idsOf(s.family_member))],
    };
    return decoded(() => Requests.post(ApiConstants.endPointInstituteCoursemember, merged), Unread);
  },

  postStudentDays(body: BatchDaysBody, options?: PostOptions): Promise<ServiceResult<Created>> {
    return decoded(() => Requests.post(ApiConstants.endPointStudentBatchDays, body, options), Created);
  },

  postcreateStudentPlanDetails(
    body: StudentPlanBody,
    options?: PostOptions,
  ): Promise<ServiceResult<Created>> {
    return decoded(() => Requests.post(ApiConstants.endPointStudentPlanDetails, body, options), Created);
  },

  postmemberActiveDetails(body: StudentRecordBody, options?: PostOptions): Promise<ServiceResult<Created>> {
    return decoded(() => Requests.post(ApiConstants.endPointPaginatedStudent, body, options), Created);
  },

  postBookingData(body: BookingBody, options?: PostOptions): Promise<ServiceResult<Created>> {
    return decoded(() => Requests.post(ApiConstants.endPointStudentBooking, body, options), Created);
  },

  /** The payment of a booking's submission (a service that takes payments): the same one on a retry. */
  postPaymentOrder(body: PaymentOrderBody): Promise<ServiceResult<Payment>> {
    return decoded(() => Requests.post(ApiConstants.endPointPaymentOrder, body), Payment);
  },

  /** The user's payments of the last month that could not be booked and are (being) refunded. */
  getPaymentRefunds(): Promise<ServiceResult<PaymentRefund[]>> {
    return decoded(() => Requests.get(ApiConstants.endPointPayments), PaymentRefundList);
  },

  /** A payment as the service knows it now (it asks the provider while the payment is open). */
  getPayment(id: number): Promise<ServiceResult<Payment>> {
    return decoded(() => Requests.get(`${ApiConstants.endPointPayments}${id}/`), Payment);
  },

  postInstituteStudentData(body: InstituteStudentBody): Promise<ServiceResult> {
    return decoded(() => Requests.post(ApiConstants.endPointInstituteStudent, body), Unread);
  },

  getStudentBooking(userId: Id): Promise<ServiceResult<Booking[]>> {
    return decoded(
      () => Requests.get(ApiConstants.endPointStudentBooking, { paid_by: userId, invoice_status: 'True' }),
      BookingList,
    );
  },

  getFeedBackData(userId: Id): Promise<ServiceResult<Post[]>> {
    return decoded(
      () => Requests.get(ApiConstants.endPointStudentFeedback, { student__student: userId }),
      PostList,
    );
  },

  /** Downloads the invoice into the documents folder; resolves with the file's URI. */
  createFileOfPdfUrl(address: string): Promise<string> {
    return createFileOfPdfUrl(address);
  },
};
