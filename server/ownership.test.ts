// @vitest-environment node
// The refusals of the rules on whose records a user may act, answered byte for byte: 403 naming
// the field for another user's record, 404 for a profile as for a missing one, 400 for an id
// that names nothing. The other user (16) asks about the student's (15's) records throughout.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoServer, type Demo } from './app';
import { auth, type Part, serviceClient, studentPlanParts } from './test/service_client';

let demo: Demo;
let other: string;

beforeAll(async () => {
  demo = await buildDemoServer({ otp: '4321' });
  other = (await signIn('9123456780')).token;
});

afterAll(async () => {
  await demo.app.close();
});

const { postForm, signIn, get } = serviceClient(() => demo, '4321');

const forbidden = (field: string, reason: string) => ({ detail: `"${field}" ${reason}`, field });

const booking = (extra: Part[]): Part[] => [
  ['course', '1'],
  ['courseplan', '1'],
  ['amount', '1770.00'],
  ['status', 'Paid'],
  ['gst_amount', '270.00'],
  ...extra,
];

type Asked = { get: string } | { post: string; parts: Part[] } | { json: string; body: object };

function ask(asked: Asked) {
  if ('get' in asked) return get(asked.get, other);
  if ('post' in asked) return postForm(asked.post, asked.parts, other);
  return demo.app.inject({ method: 'POST', url: asked.json, headers: auth(other), payload: asked.body });
}

describe("refusals of records that are not the asking user's", () => {
  it.each<[string, Asked, number, object]>([
    ['a user record', { get: '/v1/auth/user/15' }, 403, forbidden('id', 'names another user')],
    ['the roles', { get: '/v1/user/userrole/?user=15' }, 403, forbidden('user', 'names another user')],
    [
      'a role of another user',
      {
        post: '/v1/user/userrole/',
        parts: [
          ['user', '15'],
          ['role', 'Student'],
          ['status', 'True'],
        ],
      },
      403,
      forbidden('user', 'names another user'),
    ],
    [
      "an institute's role without an institute",
      {
        post: '/v1/user/userrole/',
        parts: [
          ['user', '16'],
          ['role', 'Trainer'],
          ['status', 'True'],
        ],
      },
      403,
      forbidden('role', `"Trainer" is held only by an institute's owner`),
    ],
    [
      "another user's profile",
      { json: '/v1/user/profile/115/', body: { name: 'A' } },
      403,
      { detail: 'This is not your profile.' },
    ],
    [
      'a profile nobody has',
      { json: '/v1/user/profile/999/', body: { name: 'A' } },
      404,
      { detail: 'Not found.' },
    ],
    [
      'a family member of another user',
      {
        post: '/v1/student/familymember/',
        parts: [
          ['parent', '15'],
          ['name', 'Mira Rao'],
          ['dob', '2016-1-2'],
        ],
      },
      403,
      forbidden('parent', 'names another user'),
    ],
    [
      'another user in a course',
      {
        post: '/v1/institute/coursemember/',
        parts: [
          ['course', '2'],
          ['student', '15'],
        ],
      },
      403,
      forbidden('student', 'adds another user to the course'),
    ],
    [
      "another user's family member in a course",
      {
        post: '/v1/institute/coursemember/',
        parts: [
          ['course', '2'],
          ['family_member', '201'],
        ],
      },
      403,
      forbidden('family_member', "adds another user's family member to the course"),
    ],
    [
      'a student record for another user',
      {
        post: '/v1/paginated/student/',
        parts: [
          ['student', '15'],
          ['name', 'Kabir Rao'],
          ['active', 'true'],
          ['dob', ''],
          ['institute', '1'],
        ],
      },
      403,
      forbidden('student', 'names another user'),
    ],
    [
      "a student plan of another user's student record",
      {
        post: '/v1/student/studentplandetails/',
        parts: studentPlanParts({ dj_user: '16' }),
      },
      403,
      forbidden('student', 'is a student record of another user'),
    ],
    [
      "days of another user's student plan",
      {
        post: '/v1/student/studentbatchdays/',
        parts: [
          ['batch_timings', '1'],
          ['days', '1'],
          ['plan_details', '401'],
        ],
      },
      403,
      forbidden('plan_details', 'is a student plan of another user'),
    ],
    [
      'a booking paid by another user',
      { post: '/v1/student/booking/', parts: booking([['paid_by', '15']]) },
      403,
      forbidden('paid_by', 'names another user'),
    ],
    [
      "a booking for another user's student record",
      {
        post: '/v1/student/booking/',
        parts: booking([
          ['paid_by', '16'],
          ['paid_student', '301'],
        ]),
      },
      403,
      forbidden('paid_student', 'is a student record of another user'),
    ],
    [
      "a booking of another user's student plan",
      {
        post: '/v1/student/booking/',
        parts: booking([
          ['paid_by', '16'],
          ['studentplan', '401'],
        ]),
      },
      403,
      forbidden('studentplan', 'is a student plan of another user'),
    ],
    [
      "another user's bookings",
      { get: '/v1/student/booking/?paid_by=15&invoice_status=True' },
      403,
      forbidden('paid_by', 'names another user'),
    ],
    [
      "another user's feedback",
      { get: '/v1/student/feedback/?student__student=15' },
      403,
      forbidden('student__student', 'names another user'),
    ],
    [
      'another user at an institute',
      {
        post: '/v1/institute/student/',
        parts: [
          ['institute', '1'],
          ['student', '15'],
        ],
      },
      403,
      forbidden('student', 'registers another user at the institute'),
    ],
    [
      'an institute owned by another user',
      {
        post: '/v1/studentinstitute/institute/',
        parts: [
          ['institute', '15'],
          ['institute_name', 'Club'],
          ['cin', ''],
          ['institute_email', 'club@x.example'],
          ['institute_address', 'Street'],
          ['gst', 'true'],
          ['gstin', '29X'],
        ],
      },
      403,
      forbidden('institute', 'names another user'),
    ],
    [
      'a trainer of an institute the user does not own',
      {
        post: '/v1/student/trainer/',
        parts: [
          ['trainer', '16'],
          ['institute', '1'],
        ],
      },
      403,
      forbidden('institute', 'is an institute you do not own'),
    ],
    [
      'a sales executive of an institute the user does not own',
      {
        post: '/v1/student/salesexecutive/',
        parts: [
          ['sale_executive', '16'],
          ['institute', '1'],
          ['status', 'True'],
        ],
      },
      403,
      forbidden('institute', 'is an institute you do not own'),
    ],
    [
      'an institute nobody has',
      {
        post: '/v1/student/trainer/',
        parts: [
          ['trainer', '16'],
          ['institute', '999'],
        ],
      },
      400,
      forbidden('institute', 'names nothing the service knows'),
    ],
    [
      'a student record nobody has',
      {
        post: '/v1/student/studentplandetails/',
        parts: studentPlanParts({ student: '999', dj_user: '16' }),
      },
      400,
      forbidden('student', 'names nothing the service knows'),
    ],
  ])('%s', async (_case, asked, status, body) => {
    const r = await ask(asked);
    expect([r.statusCode, r.body]).toEqual([status, JSON.stringify(body)]);
  });
});
