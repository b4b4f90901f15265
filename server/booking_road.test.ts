// @vitest-environment node
// The refusals of the booking road's records, byte for byte: a student plan its plan does not
// allow, and training days its batch does not meet. The student (user 15) asks, with their
// student record 301 and its plan 401 of course 1; plan 1 of course 1 lasts 30 days and 12
// sessions, slot 1 of course 1 meets on days 1, 3 and 5.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoServer, type Demo } from './app';
import { type Part, serviceClient, studentPlanParts } from './test/service_client';

let demo: Demo;
let token: string;

beforeAll(async () => {
  demo = await buildDemoServer({ otp: '4321' });
  token = (await signIn('9876543210')).token;
});

afterAll(async () => {
  await demo.app.close();
});

const { postForm, signIn } = serviceClient(() => demo, '4321');

const refused = (field: string, reason: string) => JSON.stringify({ detail: `"${field}" ${reason}`, field });

describe('a student plan is as its plan allows', () => {
  it.each<[string, Record<string, string>, string]>([
    ['a course nobody has', { course: '999' }, refused('course', 'names nothing the service knows')],
    ['a plan of another course', { plan: '4' }, refused('plan', 'is a plan of course 2')],
    [
      'an end one day past the plan',
      { end_date: '2027-02-04' },
      refused('end_date', `must be "2027-02-03", "start_date" plus the plan's 30 days`),
    ],
    ["sessions not the plan's", { session: '13' }, refused('session', "must be the plan's 12 sessions")],
    [
      "enrolled sessions not the plan's",
      { enrolled_sessions: '11' },
      refused('enrolled_sessions', "must be the plan's 12 sessions"),
    ],
  ])('%s is refused', async (_case, changed, body) => {
    const r = await postForm('/v1/student/studentplandetails/', studentPlanParts(changed), token);
    expect([r.statusCode, r.body]).toEqual([400, body]);
  });
});

describe('training days are days the batch meets', () => {
  it.each<[string, Part[], string]>([
    [
      'a slot of another course',
      [
        ['batch_timings', '4'],
        ['days', '1'],
      ],
      refused('batch_timings', "is a slot of course 2, not of the plan's"),
    ],
    [
      'a day the batch does not meet',
      [
        ['batch_timings', '1'],
        ['days', '1'],
        ['days', '2'],
      ],
      refused('days', 'holds 2, a day this batch does not meet'),
    ],
    [
      'a number that is no weekday',
      [
        ['batch_timings', '1'],
        ['days', '8'],
      ],
      refused('days', 'holds 8, not a weekday number (1 to 7)'),
    ],
  ])('%s is refused', async (_case, parts, body) => {
    const r = await postForm('/v1/student/studentbatchdays/', [...parts, ['plan_details', '401']], token);
    expect([r.statusCode, r.body]).toEqual([400, body]);
  });
});
