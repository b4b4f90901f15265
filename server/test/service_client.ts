// Test helpers: requests to an in-process demo service as the app sends them.

import { expect } from 'vitest';
import type { Demo } from '../app';

export type Part = [string, string] | [string, Blob, string];

export const auth = (token: string) => ({ authorization: `Token ${token}` });

/** Requests to the demo that `current` gives at call time (tests make a new one for each case). */
export function serviceClient(current: () => Demo, otp: string) {
  /** Posts a multipart body exactly as a browser sends one; signed in when given a token. */
  async function postForm(url: string, parts: Part[], token?: string) {
    const form = new FormData();
    for (const p of parts) {
      if (p.length === 3) form.append(p[0], p[1], p[2]);
      else form.append(p[0], p[1]);
    }
    const request = new Request('http://demo.test/', { method: 'POST', body: form });
    return current().app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': request.headers.get('content-type')!, ...(token ? auth(token) : {}) },
      payload: Buffer.from(await request.arrayBuffer()),
    });
  }

  async function signIn(mobile = '9876543210'): Promise<{ token: string; record: Record<string, unknown> }> {
    const r = await postForm(`/v1/user/phonemodel/${mobile}/`, [['otp', otp]]);
    expect(r.statusCode).toBe(200);
    const record = r.json();
    return { token: record.token, record };
  }

  /** Registers an institute owned by `owner`, as the registration form sends it. */
  const registerInstitute = (token: string, owner: number, address = 'Street') =>
    postForm(
      '/v1/studentinstitute/institute/',
      [
        ['institute', String(owner)],
        ['institute_name', 'Hill Club'],
        ['cin', ''],
        ['institute_email', 'club@hill.example'],
        ['institute_address', address],
        ['gst', 'true'],
        ['gstin', '29X'],
      ],
      token,
    );

  const get = (url: string, token?: string) =>
    current().app.inject({ method: 'GET', url, headers: token ? auth(token) : {} });

  /** A student record and plan of user 15 for course 1, plan 1 (1500.0 at 18 %: 1770.00). */
  async function studentPlanOf(token: string): Promise<StudentPlanIds> {
    const student = (
      await postForm(
        '/v1/paginated/student/',
        [
          ['student', '15'],
          ['name', 'Kabir Rao'],
          ['active', 'true'],
          ['dob', ''],
          ['institute', '1'],
        ],
        token,
      )
    ).json().id as number;
    const plan = (
      await postForm('/v1/student/studentplandetails/', studentPlanParts({ student: String(student) }), token)
    ).json().id as number;
    return { student, plan };
  }

  return { postForm, signIn, registerInstitute, get, studentPlanOf };
}

/**
 * A student plan's body: the student's record 301 on plan 1 of course 1 (30 days, 12 sessions)
 * from 2027-01-04, with `changed` fields put in their place.
 */
export const studentPlanParts = (changed: Record<string, string> = {}): Part[] =>
  Object.entries({
    student: '301',
    course: '1',
    start_date: '2027-01-04',
    end_date: '2027-02-03',
    plan: '1',
    dj_user: '15',
    active: 'True',
    session: '12',
    enrolled_sessions: '12',
    ...changed,
  });

/** The ids of a student record and its plan, as `studentPlanOf` made them. */
export interface StudentPlanIds {
  readonly student: number;
  readonly plan: number;
}

/** A payment order's body for those records, priced as the service prices them. */
export const orderParts = (r: StudentPlanIds, submission: string, extra: Part[] = []): Part[] => [
  ['paid_by', '15'],
  ['paid_student', String(r.student)],
  ['course', '1'],
  ['courseplan', '1'],
  ['amount', '1770.00'],
  ['studentplan', String(r.plan)],
  ['gst_amount', '270.00'],
  ['invoice_status', 'true'],
  ['submission', submission],
  ...extra,
];
