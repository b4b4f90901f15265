import { HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CourseMemberBody } from '../../../contract/bodies/booking';
import { answerWith, installFakeService, logLines, received, type Sent, sent } from '../../test/fake_service';
import { MASK } from '../../utils/logger';
import { AuthToken } from '../common/authtoken';
import { AuthApiService } from './auth_services';
import { USERApiService } from './services';

installFakeService();

beforeEach(async () => {
  await AuthToken.setAuthToken('tok');
});

const account = {
  name: 'A',
  mobile_no: '9876543210',
  email: '',
  role: 'Student',
  status: true,
  gender: 'Male',
} as const;
const role = { user: 15, role: 'Student', status: 'True' } as const;
const institute = {
  institute: 15,
  institute_name: 'Hill',
  cin: '',
  institute_email: 'desk@hill.test',
  institute_address: 'Lane 4',
  gst: true,
  gstin: 'G1',
};
const member = { parent: 15, name: 'Asha', dob: '2015-03-07', relation_type: null };
const slot = { batch_timings: 4, days: [1, 3], plan_details: 9 };
const plan = {
  student: 301,
  course: 7,
  start_date: '2026-01-05',
  end_date: '2026-02-04',
  plan: 3,
  dj_user: 15,
  active: 'True',
  session: 12,
  enrolled_sessions: 12,
} as const;
const student = { student: 15, name: 'Asha', active: true, dob: '', institute: 2 };
const booking = { paid_by: 15, course: 7, amount: '100.00', status: 'Paid' };
const instituteStudents = { institute: 2, student: [15, 16] };

type Call = () => Promise<unknown>;
type Row = {
  method: 'GET' | 'POST';
  address: string;
  fields?: [string, string][];
  json?: unknown;
  token?: false;
};

/** The exact request a row stands for: form POSTs are multipart, the JSON POST alone is JSON. */
function expectedRequest(row: Row): Sent {
  const form = row.method === 'POST' && row.json === undefined;
  return {
    method: row.method,
    address: row.address,
    authorization: row.token === false ? null : 'Token tok',
    contentType: form
      ? 'multipart/form-data'
      : row.json === undefined
        ? null
        : 'application/json; charset=UTF-8',
    fields: row.fields ?? [],
    json: row.json,
  };
}

describe('the request of every operation', () => {
  it.each<[string, Call, Row]>([
    [
      'AuthApiService.sendOtp',
      () => AuthApiService.sendOtp('9876543210'),
      { method: 'GET', address: '/v1/user/phonemodel/9876543210/', token: false },
    ],
    [
      'AuthApiService.verifyOtp',
      () => AuthApiService.verifyOtp('9876543210', '1234'),
      { method: 'POST', address: '/v1/user/phonemodel/9876543210/', fields: [['otp', '1234']], token: false },
    ],
    [
      'AuthApiService.getAuthUserDetail',
      () => AuthApiService.getAuthUserDetail(15),
      { method: 'GET', address: '/v1/auth/user/15' },
    ],
    [
      'getAuthUserDetail',
      () => USERApiService.getAuthUserDetail(15),
      { method: 'GET', address: '/v1/auth/user/15' },
    ],
    [
      'postSignUp',
      () => USERApiService.postSignUp(account),
      { method: 'POST', address: '/v1/auth/user/', json: account, token: false },
    ],
    [
      'getUserroles',
      () => USERApiService.getUserroles(15),
      { method: 'GET', address: '/v1/user/userrole/?user=15&status=True' },
    ],
    [
      'registerInstituteRole',
      () => USERApiService.registerInstituteRole(role),
      {
        method: 'POST',
        address: '/v1/user/userrole/',
        fields: [
          ['user', '15'],
          ['role', 'Student'],
          ['status', 'True'],
        ],
      },
    ],
    [
      'registerInstituteInstitute',
      () => USERApiService.registerInstituteInstitute(institute),
      {
        method: 'POST',
        address: '/v1/studentinstitute/institute/',
        fields: [
          ['institute', '15'],
          ['institute_name', 'Hill'],
          ['cin', ''],
          ['institute_email', 'desk@hill.test'],
          ['institute_address', 'Lane 4'],
          ['gst', 'true'],
          ['gstin', 'G1'],
        ],
      },
    ],
    [
      'postTrainerRecord',
      () => USERApiService.postTrainerRecord({ trainer: 15, institute: 41, category: [2] }),
      {
        method: 'POST',
        address: '/v1/student/trainer/',
        fields: [
          ['trainer', '15'],
          ['institute', '41'],
          ['category', '2'],
        ],
      },
    ],
    [
      'postSalesExecutiveRecord',
      () => USERApiService.postSalesExecutiveRecord({ sale_executive: 15, institute: 41, status: 'True' }),
      {
        method: 'POST',
        address: '/v1/student/salesexecutive/',
        fields: [
          ['sale_executive', '15'],
          ['institute', '41'],
          ['status', 'True'],
        ],
      },
    ],
    [
      'getCategoriesList',
      () => USERApiService.getCategoriesList(),
      { method: 'GET', address: '/v1/institute/categories/' },
    ],
    [
      'getLessonList',
      () => USERApiService.getLessonList(7),
      { method: 'GET', address: '/v1/institute/lesson/?course=7' },
    ],
    [
      'getCoursePlans',
      () => USERApiService.getCoursePlans(7),
      { method: 'GET', address: '/v1/institute/courseplans/?course=7' },
    ],
    [
      'getBatchData',
      () => USERApiService.getBatchData(7),
      { method: 'GET', address: '/v1/student/course/?id=7' },
    ],
    [
      'getInstituteBatchtiming',
      () => USERApiService.getInstituteBatchtiming(7),
      { method: 'GET', address: '/v1/institute/batchtiming/?course=7' },
    ],
    [
      'getFamilyMemberData',
      () => USERApiService.getFamilyMemberData(7),
      { method: 'GET', address: '/v1/student/familymember/?course=7' },
    ],
    [
      'postFamilyMemberData',
      () => USERApiService.postFamilyMemberData(member),
      {
        method: 'POST',
        address: '/v1/student/familymember/',
        fields: [
          ['parent', '15'],
          ['name', 'Asha'],
          ['dob', '2015-03-07'],
        ],
      },
    ],
    [
      'getCourseStudents',
      () => USERApiService.getCourseStudents(7),
      { method: 'GET', address: '/v1/institute/coursemember/?course=7&page=1' },
    ],
    [
      'postStudentDays',
      () => USERApiService.postStudentDays(slot),
      {
        method: 'POST',
        address: '/v1/student/studentbatchdays/',
        fields: [
          ['batch_timings', '4'],
          ['days', '1'],
          ['days', '3'],
          ['plan_details', '9'],
        ],
      },
    ],
    [
      'postcreateStudentPlanDetails',
      () => USERApiService.postcreateStudentPlanDetails(plan),
      {
        method: 'POST',
        address: '/v1/student/studentplandetails/',
        fields: [
          ['student', '301'],
          ['course', '7'],
          ['start_date', '2026-01-05'],
          ['end_date', '2026-02-04'],
          ['plan', '3'],
          ['dj_user', '15'],
          ['active', 'True'],
          ['session', '12'],
          ['enrolled_sessions', '12'],
        ],
      },
    ],
    [
      'postmemberActiveDetails',
      () => USERApiService.postmemberActiveDetails(student),
      {
        method: 'POST',
        address: '/v1/paginated/student/',
        fields: [
          ['student', '15'],
          ['name', 'Asha'],
          ['active', 'true'],
          ['dob', ''],
          ['institute', '2'],
        ],
      },
    ],
    [
      'postBookingData',
      () => USERApiService.postBookingData(booking),
      {
        method: 'POST',
        address: '/v1/student/booking/',
        fields: [
          ['paid_by', '15'],
          ['course', '7'],
          ['amount', '100.00'],
          ['status', 'Paid'],
        ],
      },
    ],
    [
      'postInstituteStudentData',
      () => USERApiService.postInstituteStudentData(instituteStudents),
      {
        method: 'POST',
        address: '/v1/institute/student/',
        fields: [
          ['institute', '2'],
          ['student', '15'],
          ['student', '16'],
        ],
      },
    ],
    [
      'getStudentBooking',
      () => USERApiService.getStudentBooking(15),
      { method: 'GET', address: '/v1/student/booking/?paid_by=15&invoice_status=True' },
    ],
    [
      'getFeedBackData',
      () => USERApiService.getFeedBackData(15),
      { method: 'GET', address: '/v1/student/feedback/?student__student=15' },
    ],
  ])('%s', async (_, call, row) => {
    await call();
    expect(received.map(sent)).toEqual([expectedRequest(row)]);
  });

  it('returns the answer decoded, every key kept; a text where a list belongs is unreadable', async () => {
    answerWith(() => HttpResponse.json([{ id: 1, name: 'Cricket', rank: 2 }]));
    expect(await USERApiService.getCategoriesList()).toEqual({
      kind: 'value',
      value: [{ id: 1, name: 'Cricket', image: '--', rank: 2 }],
    });
    answerWith(() => HttpResponse.text('Service busy'));
    expect(await USERApiService.getCategoriesList()).toEqual({ kind: 'unreadable', body: 'Service busy' });
  });

  it('sendOtp and verifyOtp work with no stored token', async () => {
    await AuthToken.removeAuthToken();
    expect(await AuthApiService.sendOtp('9876543210')).toEqual({ kind: 'value', value: { ok: true } });
    expect(await AuthApiService.verifyOtp('9876543210', '1234')).toMatchObject({
      kind: 'value',
      value: { ok: true },
    });
  });
});

describe('getStudentInst query', () => {
  it.each<[string, Parameters<typeof USERApiService.getStudentInst>, [string, string][]]>([
    ['nothing', [], []],
    [
      'a position',
      [12.97, 77.59],
      [
        ['lat', '12.97'],
        ['long', '77.59'],
        ['flag', 'True'],
      ],
    ],
    [
      'a position and a category',
      [12.97, 77.59, { categoryId: 3 }],
      [
        ['lat', '12.97'],
        ['long', '77.59'],
        ['flag', 'True'],
        ['category', '3'],
      ],
    ],
    ['only a category', [undefined, undefined, { categoryId: 3 }], [['category', '3']]],
    ['a latitude without longitude sends no position', [12.97, null, { categoryId: 3 }], [['category', '3']]],
    ['a longitude without latitude sends no position', [null, 77.59], []],
    [
      'zero is a position',
      [0, 0],
      [
        ['lat', '0'],
        ['long', '0'],
        ['flag', 'True'],
      ],
    ],
    [
      'a page of a category, with its size',
      [1, 2, { categoryId: 3, page: 2, pageSize: 50 }],
      [
        ['lat', '1'],
        ['long', '2'],
        ['flag', 'True'],
        ['category', '3'],
        ['page', '2'],
        ['page_size', '50'],
      ],
    ],
    ['a page without a size', [undefined, undefined, { page: 1 }], [['page', '1']]],
    [
      'a none category is left out',
      [1, 2, { categoryId: null }],
      [
        ['lat', '1'],
        ['long', '2'],
        ['flag', 'True'],
      ],
    ],
  ])('%s', async (_, args, query) => {
    await USERApiService.getStudentInst(...args);
    expect(received[0]?.address.startsWith('/v1/student/institute/')).toBe(true);
    expect(received[0]?.query).toEqual(query);
  });
});

describe('addCourseMember', () => {
  const enrolled = [
    {
      id: 100,
      student: [
        { id: 1, family_member: [{ id: 11 }, { id: 12 }] },
        { id: 2, family_member: [] },
      ],
    },
    { id: 101, student: [{ id: 3, family_member: [{ id: 31 }] }] },
  ];

  function answerGetThenPost(getReply: () => Response) {
    answerWith(() => (received.length === 1 ? getReply() : HttpResponse.json({ id: 500 }, { status: 201 })));
  }

  const fetchOfCourse7 = expectedRequest({
    method: 'GET',
    address: '/v1/institute/coursemember/?course=7&page=1',
  });
  const postOf = (fields: [string, string][]) =>
    expectedRequest({ method: 'POST', address: '/v1/institute/coursemember/', fields });

  it.each<[string, typeof enrolled, CourseMemberBody & { note?: string }, [string, string][]]>([
    [
      'the body ids come first, then every enrolled student and their family members; duplicates stay',
      enrolled,
      { course: 7, student: [9, 1], family_member: [90], note: 'x' },
      [
        ['course', '7'],
        ['student', '9'],
        ['student', '1'],
        ['student', '1'],
        ['student', '2'],
        ['student', '3'],
        ['family_member', '90'],
        ['family_member', '11'],
        ['family_member', '12'],
        ['family_member', '31'],
        ['note', 'x'],
      ],
    ],
    [
      'a course with no members so far gets the body lists unchanged',
      [],
      { course: 7, student: [9], family_member: [90] },
      [
        ['course', '7'],
        ['student', '9'],
        ['family_member', '90'],
      ],
    ],
    [
      'absent body lists count as empty',
      enrolled.slice(1),
      { course: 7 },
      [
        ['course', '7'],
        ['student', '3'],
        ['family_member', '31'],
      ],
    ],
  ])('%s', async (_, members, body, fields) => {
    answerGetThenPost(() => HttpResponse.json(members));
    const before = structuredClone(body);
    const result = await USERApiService.addCourseMember(body);
    expect(result).toEqual({ kind: 'value', value: { id: 500 } });
    expect(received.map(sent)).toEqual([fetchOfCourse7, postOf(fields)]);
    expect(body).toEqual(before);
  });

  it.each<[string, () => Response, object]>([
    [
      'the fetch fails',
      () => HttpResponse.text('down', { status: 500 }),
      { kind: 'refused', statusCode: 500 },
    ],
    [
      'the fetch gives a map',
      () => HttpResponse.json({ results: [] }),
      { kind: 'unreadable', body: { results: [] } },
    ],
    ['the fetch gives a text', () => HttpResponse.text('busy'), { kind: 'unreadable', body: 'busy' }],
    ['the session ended', () => HttpResponse.text('', { status: 401 }), { kind: 'ended' }],
  ])('posts nothing when %s', async (_, reply, expected) => {
    answerGetThenPost(reply);
    const result = await USERApiService.addCourseMember({ course: 7, student: [9] });
    expect(received.map(sent)).toEqual([fetchOfCourse7]);
    expect(result).toMatchObject(expected);
  });

  it('reads students and family members that are no records as nobody', async () => {
    answerGetThenPost(() =>
      HttpResponse.json([
        {
          student: [
            7,
            { id: 4, family_member: [null, { id: 41 }, { name: 'no id' }] },
            { family_member: 'x' },
          ],
        },
        'not a record',
        { student: 'x' },
      ]),
    );
    await USERApiService.addCourseMember({ course: 7 });
    expect(received.map(sent)[1]).toEqual(
      postOf([
        ['course', '7'],
        ['student', '4'],
        ['family_member', '41'],
      ]),
    );
  });
});

describe('the debug log of a code verification', () => {
  it('holds neither the code nor the returned token', async () => {
    await AuthToken.removeAuthToken();
    answerWith(() => HttpResponse.json({ token: 'issued-token-xyz', user_role: [] }));
    await AuthApiService.verifyOtp('9876543210', '1357');
    const log = logLines.join('\n');
    expect(log).toContain('/user/phonemodel/9876543210/');
    expect(log).toContain(MASK);
    expect(log).not.toContain('1357');
    expect(log).not.toContain('issued-token-xyz');
  });

  it('also when the service refuses the code', async () => {
    await AuthToken.removeAuthToken();
    answerWith(() => HttpResponse.json({ otp: '1357', detail: 'wrong code' }, { status: 400 }));
    await AuthApiService.verifyOtp('9876543210', '1357');
    expect(logLines.join('\n')).not.toContain('1357');
  });
});

describe('the account operations decode their answers where they enter', () => {
  const answered = (json: unknown) => answerWith(() => HttpResponse.json(json as Record<string, unknown>));

  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'a user record, its profile read with fallbacks',
      () => AuthApiService.getAuthUserDetail(15),
      { id: 15, username: '98', profile: { name: 'Asha', mobile_no: 9876543210 } },
      {
        kind: 'value',
        value: {
          id: 15,
          email: '',
          username: '98',
          profile: { name: 'Asha', mobile_no: '9876543210', email: '', address: '', image: '' },
        },
      },
    ],
    [
      'a user record that is a list',
      () => USERApiService.getAuthUserDetail(15),
      [{ id: 15 }],
      { kind: 'unreadable' },
    ],
    [
      'the role records, one that is no map read as no role',
      () => USERApiService.getUserroles(15),
      [{ role: 'Student', status: true }, 'Trainer'],
      { kind: 'value', value: [{ role: 'Student', status: true }, { status: false }] },
    ],
    [
      'role records that are a map',
      () => USERApiService.getUserroles(15),
      { results: [] },
      { kind: 'unreadable' },
    ],
    [
      'the bookings, each with its fallbacks',
      () => USERApiService.getStudentBooking(15),
      [{ id: 601, student_name: 'Kabir' }],
      {
        kind: 'value',
        value: [{ id: '601', student_name: 'Kabir', invoice_path: '', student_batch_days: [] }],
      },
    ],
    ['bookings that are a text', () => USERApiService.getStudentBooking(15), 'busy', { kind: 'unreadable' }],
    [
      'the posts, each with its fallbacks',
      () => USERApiService.getFeedBackData(15),
      [{ comment: 'Good', extra: 1 }],
      { kind: 'value', value: [{ comment: 'Good', extra: 1, file: '', student: [] }] },
    ],
    [
      'the new family member',
      () => USERApiService.postFamilyMemberData(member),
      { id: 31, parent: 15, name: 'Mira', dob: '2015-3-7' },
      { kind: 'value', value: { id: 31, parent: 15, name: 'Mira', dob: '2015-3-7' } },
    ],
    [
      'a family member whose id is text: no id, so not confirmed',
      () => USERApiService.postFamilyMemberData(member),
      { id: '31', name: 'Mira' },
      { kind: 'value', value: { id: undefined, name: 'Mira' } },
    ],
    [
      'a family member answer that is a list',
      () => USERApiService.postFamilyMemberData(member),
      [{ id: 31 }],
      { kind: 'unreadable' },
    ],
    [
      'the new institute, its id read also from text',
      () => USERApiService.registerInstituteInstitute(institute),
      { id: '41', institute_name: 'Court One' },
      { kind: 'value', value: { id: 41, institute_name: 'Court One' } },
    ],
  ])('%s', async (_, call, json, expected) => {
    answered(json);
    expect(await call()).toMatchObject(expected as object);
  });

  it('a refusal stays a refusal, with the status and the body the service sent', async () => {
    answerWith(() => HttpResponse.json({ detail: 'no such user' }, { status: 404 }));
    expect(await AuthApiService.getAuthUserDetail(15)).toMatchObject({
      kind: 'refused',
      statusCode: 404,
      body: { detail: 'no such user' },
    });
  });

  it('a 401 ends the session', async () => {
    answerWith(() => HttpResponse.text('', { status: 401 }));
    expect(await USERApiService.getStudentBooking(15)).toEqual({ kind: 'ended' });
  });
});
