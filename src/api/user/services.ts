// Every booking-service operation apart from signing in. An operation that decodes its answer
// returns a `ServiceResult` of its records (see service_result): the envelope and the ended
// session stay in this layer. The others still return the request layer's result as it came
// (the answer, the failure envelope, or undefined after a 401), which screens classify with
// `callService`; `addCourseMember` posts only after its own fetch gave a list.

import { asList, asMap } from '../../utils/json';
import { ApiConstants } from '../common/api_constants';
import { envelope, isFailed } from '../common/envelope';
import { HttpRequests } from '../common/http_requests';
import { type Body, Requests } from '../common/requests';
import { decoded, type ServiceResult } from '../common/service_result';
import type { PostOptions } from '../common/submission_key';
import { type Category, CategoryList } from '../records/discovery';
import { AuthApiService, type Id } from './auth_services';
import { createFileOfPdfUrl } from './invoice_file';

type Coordinate = number | string | null | undefined;

/** The "id" of every map in a list, in order. */
function idsOf(list: unknown): unknown[] {
  return asList(list)
    .map((element) => asMap(element)?.id)
    .filter((id) => id !== undefined && id !== null);
}

export const USERApiService = {
  getAuthUserDetail(userId: Id): Promise<unknown> {
    return AuthApiService.getAuthUserDetail(userId);
  },

  postSignUp(body: Body): Promise<unknown> {
    return HttpRequests.post(ApiConstants.endPointAuthUser, body);
  },

  getUserroles(userId: Id): Promise<unknown> {
    return Requests.get(ApiConstants.endPointUserUserrole, { user: userId, status: 'True' });
  },

  registerInstituteRole(body: Body, options?: PostOptions): Promise<unknown> {
    return Requests.post(ApiConstants.endPointUserUserrole, body, options);
  },

  registerInstituteInstitute(body: Body, options?: PostOptions): Promise<unknown> {
    return Requests.post(ApiConstants.endPointStudentinstituteInstitute, body, options);
  },

  getCategoriesList(): Promise<ServiceResult<Category[]>> {
    return decoded(() => Requests.get(ApiConstants.endPointcategoryList), CategoryList);
  },

  /** The position goes only when both coordinates are there; the category whenever given. */
  getStudentInst(
    latitude?: Coordinate,
    longitude?: Coordinate,
    options?: { categoryId?: Id | null },
  ): Promise<unknown> {
    const present = (v: unknown) => v !== undefined && v !== null;
    const query: Record<string, unknown> = {};
    if (present(latitude) && present(longitude)) {
      query.lat = latitude;
      query.long = longitude;
      query.flag = 'True';
    }
    if (present(options?.categoryId)) query.category = options?.categoryId;
    return Requests.get(ApiConstants.endPointStudentInstitute, query);
  },

  getLessonList(courseId: Id): Promise<unknown> {
    return Requests.get(`${ApiConstants.endPointinstituteLesson}?course=${courseId}`);
  },

  getCoursePlans(courseId: Id): Promise<unknown> {
    return Requests.get(ApiConstants.endPointInstituteCourseplans, { course: courseId });
  },

  getBatchData(courseId: Id): Promise<unknown> {
    return Requests.get(ApiConstants.endPointcourseList, { id: courseId });
  },

  getInstituteBatchtiming(courseId: Id): Promise<unknown> {
    return Requests.get(ApiConstants.endPointInstituteBatchtiming, { course: courseId });
  },

  getFamilyMemberData(courseId: Id): Promise<unknown> {
    return Requests.get(ApiConstants.endPointStudentFamilyMemberData, { course: courseId });
  },

  postFamilyMemberData(body: Body, options?: PostOptions): Promise<unknown> {
    return Requests.post(ApiConstants.endPointStudentFamilyMemberData, body, options);
  },

  getCourseStudents(courseId: Id): Promise<unknown> {
    return Requests.get(ApiConstants.endPointInstituteCoursemember, { course: courseId, page: 1 });
  },

  /**
   * Posts the course-member record with everyone already enrolled plus the body's own
   * "student" and "family_member" ids (duplicates are sent as they are). When the enrolled
   * members can't be read as a list nothing is posted: the fetch's envelope (or undefined after
   * a 401) comes back, or a failure envelope holding the unexpected result.
   */
  async addCourseMember(body: Body): Promise<unknown> {
    const records = await USERApiService.getCourseStudents(body.course as Id);
    if (!Array.isArray(records)) {
      if (records === undefined || isFailed(records)) return records;
      return envelope('The course members could not be read as a list.', undefined, records);
    }
    const students = records.flatMap((record) => asList(asMap(record)?.student));
    const merged = {
      ...body,
      student: [...asList(body.student), ...idsOf(students)],
      family_member: [
        ...asList(body.family_member),
        ...students.flatMap((student) => idsOf(asMap(student)?.family_member)),
      ],
    };
    return Requests.post(ApiConstants.endPointInstituteCoursemember, merged);
  },

  postStudentDays(body: Body, options?: PostOptions): Promise<unknown> {
    return Requests.post(ApiConstants.endPointStudentBatchDays, body, options);
  },

  postcreateStudentPlanDetails(body: Body, options?: PostOptions): Promise<unknown> {
    return Requests.post(ApiConstants.endPointStudentPlanDetails, body, options);
  },

  postmemberActiveDetails(body: Body, options?: PostOptions): Promise<unknown> {
    return Requests.post(ApiConstants.endPointPaginatedStudent, body, options);
  },

  postBookingData(body: Body, options?: PostOptions): Promise<unknown> {
    return Requests.post(ApiConstants.endPointStudentBooking, body, options);
  },

  postInstituteStudentData(body: Body): Promise<unknown> {
    return Requests.post(ApiConstants.endPointInstituteStudent, body);
  },

  getStudentBooking(userId: Id): Promise<unknown> {
    return Requests.get(ApiConstants.endPointStudentBooking, { paid_by: userId, invoice_status: 'True' });
  },

  getFeedBackData(userId: Id): Promise<unknown> {
    return Requests.get(ApiConstants.endPointStudentFeedback, { student__student: userId });
  },

  /** Downloads the invoice into the documents folder; resolves with the file's URI. */
  createFileOfPdfUrl(address: string): Promise<string> {
    return createFileOfPdfUrl(address);
  },
};
