// @vitest-environment node
// Who may do what at the demo service: each user's own records, token lifetime, the code-guess
// lock, where the test hooks answer, invoice addresses and the ranges of ids and amounts.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoServer, type Demo, type DemoOptions } from './app';
import { auth, type Part, serviceClient, studentPlanParts } from './test/service_client';
import { servicesSharingOneSchema, TEST_SERVER } from './test/shared_server';

/**
 * The ids in these notes are the seeded records the tests lean on: the request bodies below name
 * user 15, profile 115, record 301 and plan 401 literally, so a change to the seed has to be
 * carried into those bodies too.
 */
const STUDENT = '9876543210'; // user 15, profile 115, student record 301, student plan 401
const OTHER = '9123456780'; // user 16
/**
 * In milliseconds, 86,400,000, the unit of `clock`, so token lifetimes can be added to it
 * directly.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * The service under test. It is replaced before each test and again by tests that need other
 * settings, so helpers must read this variable when they run and not keep an earlier value.
 */
let demo: Demo;
/**
 * The time the service sees, in milliseconds. It moves only when a test adds to it, which lets the
 * expiry and lock tests land exactly on a boundary without waiting.
 */
let clock = 0;

/**
 * The options are spread last, so a test can override any default here. An explicit `undefined`
 * overrides too: `{ testHooks: undefined }` replaces the `true`, which is how the "unset" cases
 * further down get a service without the setting. The function doesn't close the service it
 * replaces; a test that calls it again closes the old one first.
 */
async function start(options: DemoOptions = {}) {
  demo = await buildDemoServer({ otp: '4321', now: () => clock, testHooks: true, ...options });
}

beforeEach(async () => {
  // Months count from zero here, so 11 is December: the clock starts at 2026-12-01 00:00 UTC. It
  // is set before `start` and anew for each test, because tests move it forward.
  clock = Date.UTC(2026, 11, 1);
  await start();
});

afterEach(async () => {
  // Closes whichever service `demo` holds by now, so a test that restarted it needs no cleanup of
  // its own.
  await demo.app.close();
});

/**
 * The client gets a function and not the service itself: `demo` is still unset when this line
 * runs, and later tests swap it. The code must match the `otp` given in `start`, or the sign-ins
 * would be refused.
 */
const { postForm, signIn, registerInstitute, get } = serviceClient(() => demo, '4321');

/**
 * One request as data, so that the same request can be sent under two tokens. `parts` is a form
 * body and `json` a JSON body; `send` looks at `json` first.
 */
interface Call {
  method: 'GET' | 'POST';
  url: string;
  parts?: Part[];
  json?: object;
}

function send(call: Call, token: string) {
  // A JSON body decides the route before the method is looked at, so such a call goes out as POST.
  // Without one, a POST becomes a form, empty when no parts are given, and the rest become a GET.
  if (call.json)
    return demo.app.inject({ method: 'POST', url: call.url, headers: auth(token), payload: call.json });
  if (call.method === 'POST') return postForm(call.url, call.parts ?? [], token);
  return get(call.url, token);
}

/** An institute owned by the user of the token; its id. */
async function ownInstitute(token: string, owner: number): Promise<number> {
  // The status is checked here so that a failed setup shows up as such, and not later as a
  // puzzling answer about a missing institute id.
  const r = await registerInstitute(token, owner);
  expect(r.statusCode).toBe(201);
  return r.json().id;
}

// The rule under test is that a valid token is not enough: the ids inside the request must also
// belong to the token's user. Refusals for that reason are 403, while an id that names no record
// is a 400.
describe("a user's own records", () => {
  // Each request acts on the student's (user 15's) data: the student is answered, the other
  // user is refused, naming the field that points at someone else's record.
  const OPERATIONS: [string, (own: { centre: number }) => Call, string | undefined][] = [
    ['read the user record', () => ({ method: 'GET', url: '/v1/auth/user/15' }), 'id'],
    ['read the roles', () => ({ method: 'GET', url: '/v1/user/userrole/?user=15&status=True' }), 'user'],
    [
      'add a role',
      () => ({
        method: 'POST',
        url: '/v1/user/userrole/',
        parts: [
          ['user', '15'],
          ['role', 'Student'],
          ['status', 'True'],
        ],
      }),
      'user',
    ],
    [
      'update the profile',
      () => ({ method: 'POST', url: '/v1/user/profile/115/', json: { name: 'A' } }),
      undefined,
    ],
    [
      'add a family member',
      () => ({
        method: 'POST',
        url: '/v1/student/familymember/',
        parts: [
          ['parent', '15'],
          ['name', 'Mira Rao'],
          ['dob', '2016-1-2'],
        ],
      }),
      'parent',
    ],
    [
      'enrol the user in a course',
      () => ({
        method: 'POST',
        url: '/v1/institute/coursemember/',
        parts: [
          ['course', '2'],
          ['student', '15'],
        ],
      }),
      'student',
    ],
    [
      'enrol a family member in a course',
      () => ({
        method: 'POST',
        url: '/v1/institute/coursemember/',
        parts: [
          ['course', '2'],
          ['family_member', '201'],
        ],
      }),
      'family_member',
    ],
    [
      'make a student record',
      () => ({
        method: 'POST',
        url: '/v1/paginated/student/',
        parts: [
          ['student', '15'],
          ['name', 'Kabir Rao'],
          ['active', 'true'],
          ['dob', ''],
          ['institute', '1'],
        ],
      }),
      'student',
    ],
    [
      'make a student plan',
      () => ({
        method: 'POST',
        url: '/v1/student/studentplandetails/',
        parts: [
          ['student', '301'],
          ['course', '1'],
          ['start_date', '2027-01-04'],
          ['end_date', '2027-02-03'],
          ['plan', '1'],
          ['dj_user', '15'],
          ['active', 'True'],
          ['session', '12'],
          ['enrolled_sessions', '12'],
        ],
      }),
      'student',
    ],
    [
      'record a timing',
      () => ({
        method: 'POST',
        url: '/v1/student/studentbatchdays/',
        parts: [
          ['batch_timings', '1'],
          ['days', '1'],
          ['plan_details', '401'],
        ],
      }),
      'plan_details',
    ],
    [
      'record a paid booking',
      () => ({
        method: 'POST',
        url: '/v1/student/booking/',
        parts: [
          ['paid_by', '15'],
          ['paid_student', '301'],
          ['course', '1'],
          ['courseplan', '1'],
          ['amount', '1770.00'],
          ['status', 'Paid'],
          // Without its student plan: 401 is booked already, and a second booking of it is refused.
          ['gst_amount', '270.00'],
          ['invoice_status', 'true'],
        ],
      }),
      'paid_by',
    ],
    [
      'read the bookings',
      () => ({ method: 'GET', url: '/v1/student/booking/?paid_by=15&invoice_status=True' }),
      'paid_by',
    ],
    [
      'register at an institute',
      () => ({
        method: 'POST',
        url: '/v1/institute/student/',
        parts: [
          ['institute', '1'],
          ['student', '15'],
        ],
      }),
      'student',
    ],
    [
      'read the feedback',
      () => ({ method: 'GET', url: '/v1/student/feedback/?student__student=15' }),
      'student__student',
    ],
    [
      'make an institute',
      () => ({
        method: 'POST',
        url: '/v1/studentinstitute/institute/',
        parts: [
          ['institute', '15'],
          ['institute_name', 'Club'],
          ['cin', ''],
          ['institute_email', 'club@x.example'],
          ['institute_address', 'Street'],
          ['gst', 'true'],
          ['gstin', '29X'],
        ],
      }),
      'institute',
    ],
    [
      "name a trainer of the user's institute",
      ({ centre }) => ({
        method: 'POST',
        url: '/v1/student/trainer/',
        parts: [
          ['trainer', '15'],
          ['institute', String(centre)],
        ],
      }),
      'institute',
    ],
    [
      "name a sales executive of the user's institute",
      ({ centre }) => ({
        method: 'POST',
        url: '/v1/student/salesexecutive/',
        parts: [
          ['sale_executive', '15'],
          ['institute', String(centre)],
          ['status', 'True'],
        ],
      }),
      'institute',
    ],
  ];

  // Each row's third entry is the field the refusal must name; `undefined` means only the status
  // is checked, as for the profile update. The institute is made for every row, though only the
  // trainer and sales rows use its id.
  it.each(OPERATIONS)('%s: the owner is answered, another user gets 403', async (_name, make, field) => {
    const owner = await signIn(STUDENT);
    const other = await signIn(OTHER);
    const call = make({ centre: await ownInstitute(owner.token, 15) });

    // The other user goes first, so the refusal is judged before the owner's request has changed
    // anything. The same call then succeeds for the owner, which shows that the token caused the
    // 403 and not a flaw in the request.
    const refused = await send(call, other.token);
    expect(refused.statusCode, refused.body).toBe(403);
    if (field) expect(refused.json().field).toBe(field);
    const allowed = await send(call, owner.token);
    // Both codes count as answered because the table mixes reads and updates with requests that
    // create a record.
    expect([200, 201], allowed.body).toContain(allowed.statusCode);
  });

  // The table above sends a whole request under the wrong token. Here the token is right and a
  // single id inside the request points elsewhere, so a check that looked only at `paid_by` or
  // `user` would let these through.
  it("another user's records are not reachable through one's own request either", async () => {
    const owner = await signIn(STUDENT);
    const other = await signIn(OTHER);
    // The other user's own student record and plan, made as the app makes them.
    const record = (
      await postForm(
        '/v1/paginated/student/',
        [
          ['student', '16'],
          ['name', 'Vikram Shetty'],
          ['active', 'true'],
          ['dob', ''],
          ['institute', '1'],
        ],
        other.token,
      )
    ).json().id as number;
    // The record and the user are separate arguments so that a case can make exactly one of them
    // foreign: `planParts(record, 15)` must be refused for `student`, and `planParts(301, 16)` for
    // `dj_user`.
    const planParts = (student: number, djUser: number): Part[] => [
      ['student', String(student)],
      ['course', '1'],
      ['start_date', '2027-01-04'],
      ['end_date', '2027-02-03'],
      ['plan', '1'],
      ['dj_user', String(djUser)],
      ['active', 'True'],
      ['session', '12'],
      ['enrolled_sessions', '12'],
    ];
    // This plan really belongs to user 16: both of its ids are theirs and their own token makes
    // it. The cases below can therefore expect 403 for it, where an id that doesn't exist would
    // give 400.
    const plan = (
      await postForm('/v1/student/studentplandetails/', planParts(record, 16), other.token)
    ).json().id as number;
    // This body names no course plan, which is a 400 by itself when a booking has no student plan
    // either. Expecting 403 for `paid_student` therefore also pins the order: ownership is judged
    // before the price and plan checks.
    const booking = (extra: Part[]): Part[] => [
      ['paid_by', '15'],
      ['course', '1'],
      ['amount', '10.00'],
      ['status', 'Paid'],
      ...extra,
    ];

    // Each case holds the field to be named, the address and the form. The three role cases depend
    // on user 15 owning no institute, so `ownInstitute` must not be called in this test.
    const cases: [string, string, Part[]][] = [
      ['student', '/v1/student/studentplandetails/', planParts(record, 15)],
      ['dj_user', '/v1/student/studentplandetails/', planParts(301, 16)],
      [
        'plan_details',
        '/v1/student/studentbatchdays/',
        [
          ['batch_timings', '1'],
          ['days', '1'],
          ['plan_details', String(plan)],
        ],
      ],
      ['paid_student', '/v1/student/booking/', booking([['paid_student', String(record)]])],
      ['studentplan', '/v1/student/booking/', booking([['studentplan', String(plan)]])],
      // An institute's roles, for a user who owns no institute.
      ...['Institute', 'Trainer', 'Sales'].map((role): [string, string, Part[]] => [
        'role',
        '/v1/user/userrole/',
        [
          ['user', '15'],
          ['role', role],
          ['status', 'True'],
        ],
      ]),
    ];
    for (const [field, url, parts] of cases) {
      const r = await postForm(url, parts, owner.token);
      // Status and field are compared as a pair so that a failure shows both at once. The message
      // adds the field and the answer's body, since many cases share this one assertion.
      expect([r.statusCode, r.json().field], `${field}: ${r.body}`).toEqual([403, field]);
    }
  });

  // The second user is here so that the test can't pass by an answer fixed to user 15; the nested
  // `profile.user` must agree with the id asked for as well.
  it.each([
    [STUDENT, 15],
    [OTHER, 16],
  ])('signed in as %s, reading user %i gives that user', async (mobile, id) => {
    const { token } = await signIn(mobile);
    const r = await get(`/v1/auth/user/${id}`, token);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({ id, username: mobile, profile: { user: id } });
  });

  it.each(['Student', 'Institute', 'Trainer', 'Sales'])(
    'an institute owner may hold the role %s',
    async (role) => {
      const { token } = await signIn(STUDENT);
      // Owning an institute is what opens the Institute, Trainer and Sales roles. Without this
      // line those three answer 403 naming `role`, as the test of other users' records expects.
      await ownInstitute(token, 15);
      const r = await postForm(
        '/v1/user/userrole/',
        [
          ['user', '15'],
          ['role', role],
          ['status', 'True'],
        ],
        token,
      );
      expect(r.statusCode, r.body).toBe(201);
      expect(r.json()).toMatchObject({ role, status: true, user: { id: 15 } });
    },
  );

  // Apart from the id 999, each form uses ids that exist and that the student may use, so the
  // refusal can come only from the unknown one. The first entry is the field that must be named.
  it.each<[string, string, Part[]]>([
    [
      'course',
      '/v1/institute/coursemember/',
      [
        ['course', '999'],
        ['student', '15'],
      ],
    ],
    [
      'course',
      '/v1/student/studentplandetails/',
      [
        ['student', '301'],
        ['course', '999'],
        ['start_date', '2027-01-04'],
        ['end_date', '2027-02-03'],
        ['plan', '1'],
        ['dj_user', '15'],
        ['active', 'True'],
        ['session', '12'],
        ['enrolled_sessions', '12'],
      ],
    ],
    [
      'course',
      '/v1/student/booking/',
      [
        ['paid_by', '15'],
        ['course', '999'],
        ['courseplan', '1'],
        ['amount', '1770.00'],
        ['status', 'Paid'],
      ],
    ],
    [
      'institute',
      '/v1/paginated/student/',
      [
        ['student', '15'],
        ['name', 'Kabir Rao'],
        ['active', 'true'],
        ['dob', ''],
        ['institute', '999'],
      ],
    ],
    [
      'batch_timings',
      '/v1/student/studentbatchdays/',
      [
        ['batch_timings', '999'],
        ['days', '1'],
        ['plan_details', '401'],
      ],
    ],
    [
      'student',
      '/v1/institute/coursemember/',
      [
        ['course', '1'],
        ['student', '999'],
      ],
    ],
    [
      'family_member',
      '/v1/institute/coursemember/',
      [
        ['course', '1'],
        ['family_member', '999'],
      ],
    ],
    [
      'institute',
      '/v1/institute/student/',
      [
        ['institute', '999'],
        ['student', '15'],
      ],
    ],
  ])('"%s" naming no record (999) to %s is refused naming it', async (field, url, parts) => {
    const { token } = await signIn(STUDENT);
    const r = await postForm(url, parts, token);
    // An unknown id is a 400 and a known id of somebody else a 403. The `student` row shows the
    // line between them: 999 isn't the caller's own id either, yet the answer is 400 because no
    // such record exists.
    expect([r.statusCode, r.json().field], r.body).toEqual([400, field]);
  });

  // The match is exact, including case: `student` is refused while `Student` is a role. Unlike a
  // known role the user may not hold, which gives 403, these are malformed values and give 400.
  it.each(['Admin', 'student', ''])('a role the app does not know (%j) is refused', async (role) => {
    const { token } = await signIn(STUDENT);
    const r = await postForm(
      '/v1/user/userrole/',
      [
        ['user', '15'],
        ['role', role],
        ['status', 'True'],
      ],
      token,
    );
    expect([r.statusCode, r.json().field]).toEqual([400, 'role']);
  });

  // Naming another user is refused when that user isn't in the course, so this is an exception to
  // the ownership rule: ids the course already lists may be repeated by anyone adding their own.
  it("a course's existing members may be sent back with the new one, as the app does", async () => {
    const { token } = await signIn(STUDENT);
    // Course 2 already lists user 16; the app posts the course's members after its own.
    const r = await postForm(
      '/v1/institute/coursemember/',
      [
        ['course', '2'],
        ['student', '15'],
        ['student', '16'],
        ['family_member', '201'],
      ],
      token,
    );
    expect(r.statusCode).toBe(201);
    // Arrays must match in length and order here. User 16 stays first and appears once although
    // sent again, and user 15 is appended, so a repeated member must neither be doubled nor
    // reordered.
    expect(r.json()).toMatchObject({ student: [16, 15], family_member: [201] });
  });
});

describe('tokens', () => {
  const userRecord = (token: string) => get('/v1/auth/user/15', token);

  // The clock is moved after the sign-in, so the lifetime runs from there. One minute short of 30
  // days the token still works; at exactly 30 days it is refused, which makes the end of the
  // lifetime exclusive.
  it('a token is refused once its days are over', async () => {
    // The service from `beforeEach` is closed before `demo` is overwritten, since `afterEach` can
    // reach only the newer one.
    await demo.app.close();
    await start({ tokenDays: 30 });
    const { token } = await signIn(STUDENT);
    clock += 30 * DAY - 60_000;
    expect((await userRecord(token)).statusCode).toBe(200);
    clock += 60_000;
    const expired = await userRecord(token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().detail).toBe('Token has expired.');
  });

  // The same steps run under both settings: without single sessions a user may hold several live
  // tokens, and with them a new sign-in ends the user's earlier one.
  it.each([
    [false, 200],
    [true, 401],
  ])(
    'with single sessions %s, an earlier token after a new sign-in answers %i',
    async (singleSession, status) => {
      await demo.app.close();
      await start({ singleSession });
      const first = await signIn(STUDENT);
      // This sign-in sits between the student's two, so if a new session ended tokens regardless
      // of their user, the last check would catch it.
      const other = await signIn(OTHER);
      const second = await signIn(STUDENT);
      expect((await userRecord(first.token)).statusCode).toBe(status);
      expect((await userRecord(second.token)).statusCode).toBe(200);
      // Another user's sign-in ends nobody else's session.
      expect((await get('/v1/auth/user/16', other.token)).statusCode).toBe(200);
    },
  );
});

describe('kept tokens', () => {
  it('expired ones are dropped at a later sign-in, live ones are kept', async () => {
    await demo.app.close();
    await start({ tokenDays: 1 });
    // Odd turns sign in the student and even turns the other user, 25 times each, all at one
    // moment. The count of 50 that follows shows that repeated sign-ins keep separate tokens
    // instead of replacing one per user.
    for (let i = 0; i < 50; i++) await signIn(i % 2 ? STUDENT : OTHER);
    expect(await demo.store.transaction((repo) => repo.tokenCount())).toBe(50);
    // One minute before the first 50 expire, a sign-in adds a token and removes none: 50 + 1 = 51.
    clock += DAY - 60_000;
    const live = await signIn(STUDENT);
    expect(await demo.store.transaction((repo) => repo.tokenCount())).toBe(51);
    // Now the first 50 are exactly a day old and the 51st is one minute old. Moving the clock
    // removes nothing by itself; the next sign-in does the cleaning and adds its own token, which
    // leaves the live one and the new one, 2 in all.
    clock += 60_000;
    await signIn(OTHER);
    expect(await demo.store.transaction((repo) => repo.tokenCount())).toBe(2);
    // The count alone couldn't tell which tokens were left, so the surviving one is used once
    // more.
    expect((await get('/v1/auth/user/15', live.token)).statusCode).toBe(200);
  });
});

describe('the code-guess lock', () => {
  // No token is passed, because this is the request by which a token is obtained. Just the status
  // is kept: 400 is a wrong code that was judged, 429 a try refused unjudged because the number is
  // locked.
  const check = async (code: string, mobile = STUDENT) =>
    (await postForm(`/v1/user/phonemodel/${mobile}/`, [['otp', code]])).statusCode;
  const sendCode = async (mobile = STUDENT) =>
    (await demo.app.inject({ method: 'GET', url: `/v1/user/phonemodel/${mobile}/` })).statusCode;
  // Each guess waits for the answer to the one before, so the order of counting is fixed. The test
  // with forty guesses sends them together for the opposite reason.
  const wrong = async (times: number) => {
    const answers = [];
    for (let i = 0; i < times; i++) answers.push(await check('0000'));
    return answers;
  };

  // The fifth wrong code is still judged and answers 400; the lock shows from the next try on. It
  // is kept per number, so the other user's right code works meanwhile.
  it('after five wrong codes even the right one answers 429 for a minute, for that number only', async () => {
    expect(await sendCode()).toBe(200);
    expect(await wrong(5)).toEqual([400, 400, 400, 400, 400]);
    expect(await check('4321')).toBe(429);
    expect(await check('4321', OTHER)).toBe(200);
    // The lock ends at 60 seconds exactly: 59 seconds in it still holds, one second later it is
    // gone. The refused tries made at 0 and 59 seconds don't lengthen it, or the last check would
    // answer 429.
    clock += 59_000;
    expect(await check('4321')).toBe(429);
    clock += 1_000;
    expect(await check('4321')).toBe(200);
  });

  it('a new send does not lift the lock, which ends after its minute; a right code starts the count again', async () => {
    await wrong(5);
    // The send itself succeeds while the number is locked, yet the next try is still refused. If a
    // send cleared the count, a guesser could get five fresh tries by asking for a new code.
    expect(await sendCode()).toBe(200);
    expect(await check('4321')).toBe(429);
    clock += 60_000;
    expect(await check('4321')).toBe(200);

    // Four wrong codes stop one short of the lock. The right code after them must set the count to
    // zero, because otherwise the first of the next four would be the fifth and the list would
    // hold a 429.
    expect(await wrong(4)).toEqual([400, 400, 400, 400]);
    expect(await check('4321')).toBe(200);
    expect(await wrong(4)).toEqual([400, 400, 400, 400]);
    // The count stands at four when the new code is sent. One more wrong code is judged with 400
    // as the fifth, and the try after it is locked, so the send left the count at four.
    expect(await sendCode()).toBe(200);
    expect(await check('0000')).toBe(400);
    expect(await check('4321')).toBe(429);
  });

  it('forty wrong codes at once: five are judged, the others refused as locked, and the lock holds', async () => {
    // The guesses are started without waiting for one another. If the service read the count and
    // stored it in separate steps, many could see a count below five and be judged; exactly 5 and
    // 35 shows that each guess is counted before the next is let in.
    const answers = await Promise.all(Array.from({ length: 40 }, () => check('0000')));
    expect(answers.filter((status) => status === 400)).toHaveLength(5);
    expect(answers.filter((status) => status === 429)).toHaveLength(35);
    expect(await check('4321')).toBe(429);
    // One minute is enough after 36 refused tries too, so a flood of guesses can't keep the owner
    // of the number out for longer than the lock itself.
    clock += 60_000;
    expect(await check('4321')).toBe(200);
  });

  // The addresses are percent-encoded forms of one number: `%39` is the digit 9 and `%34` the
  // digit 4, so `%39876543210` and `98765%343210` both mean 9876543210. Counting by the raw
  // address would give each spelling its own five tries.
  it('wrong codes count per number however its address is spelled', async () => {
    for (const spelling of ['%39876543210', '98765%343210', '9876543210', '%39%38%37%36%35%34%33%32%31%30'])
      expect(await check('0000', spelling)).toBe(400);
    // The fifth wrong guess, under a fifth spelling. It is judged, and the plain number is then
    // locked, so all five went to the same count.
    expect(await check('0000', '987654321%30')).toBe(400);
    expect(await check('4321')).toBe(429);
  });
});

describe('code sends', () => {
  const sendCode = async (mobile = STUDENT) =>
    (await demo.app.inject({ method: 'GET', url: `/v1/user/phonemodel/${mobile}/` })).statusCode;

  // The clock stands still throughout, so all the sends fall in the same ten minutes. The sixth is
  // the first to be refused.
  it('are capped at five per number in ten minutes, the refusal saying when to try again; a reset starts again', async () => {
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await sendCode());
    expect(answers).toEqual([200, 200, 200, 200, 200, 429]);
    // A seventh send, made directly because `sendCode` drops the body and the waiting time is in
    // its `detail`. The pattern leaves the number of minutes open.
    const refused = await demo.app.inject({ method: 'GET', url: `/v1/user/phonemodel/${STUDENT}/` });
    expect(refused.json().detail).toMatch(
      /^Too many codes asked for this number\. Try again in \d+ minutes\.$/,
    );
    expect(await sendCode(OTHER)).toBe(200);
    // Refused sends are still received.
    const journal = (await demo.app.inject({ method: 'GET', url: '/__demo/journal' })).json() as unknown[];
    // Six sends, the one whose text was read and the other user's make 8. The two refused ones are
    // among them, so the journal can't be used as a count of codes given out.
    expect(journal).toHaveLength(8);

    // The clock hasn't moved, so the send that follows can succeed only because the reset cleared
    // the count and not because ten minutes went by.
    await demo.app.inject({ method: 'POST', url: '/__demo/reset' });
    expect(await sendCode()).toBe(200);
  });

  // Five spellings use up the five sends, and the first spelling comes again as the sixth. With a
  // count per spelling, that one would have been just its second send.
  it('are counted per number, however its address is spelled', async () => {
    const spellings = [
      '9876543210',
      '%39876543210',
      '98765%343210',
      '%39%38%37%36%35%34%33%32%31%30',
      '987654321%30',
    ];
    const answers = [];
    for (const spelling of [...spellings, '%39876543210']) answers.push(await sendCode(spelling));
    expect(answers).toEqual([200, 200, 200, 200, 200, 429]);
    expect(await sendCode(OTHER)).toBe(200);
  });
});

// These tests need a real PostgreSQL server and are skipped when `TEST_SERVER` isn't set. They
// cover what one service can't show: that counts and locks live in the shared database and not in
// one process's memory.
describe.runIf(TEST_SERVER)('two services on one PostgreSQL server', () => {
  // Kept outside the tests so that the teardown can close both services even when an assertion
  // fails halfway.
  let shared: Awaited<ReturnType<typeof servicesSharingOneSchema>> | undefined;
  afterEach(async () => {
    await shared?.close();
    // Cleared after closing, so that if the next test fails before opening its services, the
    // teardown doesn't close the old ones a second time.
    shared = undefined;
  });
  // Both services get the same code and the same `clock`, so moving it once moves time for both.
  // They are separate from `demo`, which the outer `beforeEach` still starts.
  const open = async () => {
    shared = await servicesSharingOneSchema(2, { otp: '4321', now: () => clock });
    return shared.demos;
  };
  // `postForm` is tied to `demo`, so these requests name their service and build the form body
  // themselves.
  const check = (service: Demo, code: string, mobile = STUDENT) =>
    service.app
      .inject({
        method: 'POST',
        url: `/v1/user/phonemodel/${mobile}/`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `otp=${code}`,
      })
      .then((r) => r.statusCode);
  const sendCode = (service: Demo, spelling = STUDENT) =>
    service.app.inject({ method: 'GET', url: `/v1/user/phonemodel/${spelling}/` }).then((r) => r.statusCode);

  // Within one process, guesses could be kept in order by that process alone. With two services
  // the limit holds only if counting is settled in the database they share, including for a number
  // whose first wrong code hasn't been stored yet.
  it('judge five wrong codes for a number however many both are sent at once, and both keep the lock', async () => {
    const [a, b] = await open();
    // Fresh numbers, with no wrong code counted yet: nothing to lock before the first is counted.
    const numbers = ['9000000101', '9000000102', '9000000103', STUDENT];
    // The first three numbers are signed up here; the fourth is the seeded student, who exists
    // already. Sign-ups go through the first service alone, and the second knows them through the
    // shared schema.
    for (const mobile of numbers.slice(0, 3)) {
      const body = {
        name: 'New Person',
        mobile_no: mobile,
        email: '',
        role: 'Student',
        status: true,
        gender: 'Other',
      };
      expect((await a!.app.inject({ method: 'POST', url: '/v1/auth/user/', payload: body })).statusCode).toBe(
        201,
      );
    }
    for (const mobile of numbers) {
      // Odd turns go to the first service and even turns to the second, 25 each, all in flight
      // together. With a count in each service, up to ten could be judged; the test allows five in
      // total.
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) => check(i % 2 ? a! : b!, '0000', mobile)),
      );
      expect(
        answers.filter((status) => status === 400),
        mobile,
      ).toHaveLength(5);
      // The right code is tried at both, because a lock known only to the service that counted the
      // fifth guess would leave the other one open.
      expect([await check(a!, '4321', mobile), await check(b!, '4321', mobile)]).toEqual([429, 429]);
    }
  });

  it('hand out five codes to one number in ten minutes between them, however it is spelled', async () => {
    const [a, b] = await open();
    const spellings = ['9876543210', '%39876543210', '98765%343210', '987654321%30'];
    // Twelve sends, six per service, with the four spellings taken in turn. Separate limits would
    // let through five at each, so exactly five in total shows one count for both services and all
    // spellings.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => sendCode(i % 2 ? a! : b!, spellings[i % spellings.length])),
    );
    expect(answers.filter((status) => status === 200)).toHaveLength(5);
    // Exactly ten minutes later the window is over, and both services hand out codes again.
    clock += 10 * 60_000;
    expect([await sendCode(a!), await sendCode(b!)]).toEqual([200, 200]);
  });
});

describe('test hooks and other origins', () => {
  // Restarts the service on a real socket, since these tests depend on the bound address and on
  // the headers `fetch` sees. Port 0 lets the system pick a free one, so the port can be read only
  // after `listen`. The request goes to loopback even when the service is bound to every address.
  // `afterEach` closes the listener, because `start` stored it in `demo`.
  async function listening(options: DemoOptions, host = '127.0.0.1') {
    await demo.app.close();
    await start(options);
    await demo.app.listen({ host, port: 0 });
    const address = demo.app.addresses().find((a) => typeof a !== 'string');
    return `http://127.0.0.1:${typeof address === 'object' ? address.port : 0}`;
  }

  // The hooks must be switched on by an explicit `true`. Leaving the setting out keeps them off
  // even on loopback, and the address bound to makes no difference in either direction.
  it.each<[string, boolean | undefined, string, number]>([
    ['unset, on loopback', undefined, '127.0.0.1', 404],
    ['unset, on every address', undefined, '0.0.0.0', 404],
    ['off', false, '127.0.0.1', 404],
    ['on', true, '127.0.0.1', 200],
    ['on, on every address', true, '0.0.0.0', 200],
  ])('with the setting %s, they answer %i', async (_name, testHooks, host, status) => {
    // Passing the key even when its value is `undefined` matters: it overrides the `testHooks:
    // true` that `start` would otherwise supply.
    const base = await listening({ testHooks }, host);
    const hooks = [
      await fetch(`${base}/__demo/journal`),
      await fetch(`${base}/__demo/session`, { method: 'POST', body: '{}' }),
      await fetch(`${base}/__demo/reset`, { method: 'POST' }),
      // A proxy in front passes its caller on; that changes nothing.
      await fetch(`${base}/__demo/journal`, { headers: { 'x-forwarded-for': '127.0.0.1' } }),
    ];
    // Every hook must answer alike, so that none stays open when the setting is off. The fourth
    // answer is the journal again with a forwarded-for header, which must not turn a 404 into a
    // 200.
    expect(hooks.map((r) => r.status)).toEqual([status, status, status, status]);
    // The service itself answers either way.
    expect((await fetch(`${base}/v1/user/phonemodel/${STUDENT}/`)).status).toBe(200);
  });

  const LISTED = 'https://app.brellan.example';
  // The last entry is the expected allow-origin header, with `undefined` for none. A listed origin
  // gets its own name back on the service's routes and on images, but not on the test hooks.
  it.each<[string, readonly string[] | undefined, string, string, string | undefined]>([
    ['no listed origins', undefined, 'http://localhost:5555', '/v1/user/phonemodel/9876543210/', undefined],
    ['an unlisted origin', [LISTED], 'http://localhost:5555', '/v1/user/phonemodel/9876543210/', undefined],
    ['a listed origin', [LISTED], LISTED, '/v1/user/phonemodel/9876543210/', LISTED],
    [
      'a listed origin, reading an image',
      [LISTED],
      LISTED,
      '/static/static/assets/images/profilepic.png',
      LISTED,
    ],
    ['a listed origin, at the journal', [LISTED], LISTED, '/__demo/journal', undefined],
    ['a listed origin, asking for a session', [LISTED], LISTED, '/__demo/session', undefined],
  ])('%s: allowed origin %s', async (_name, corsOrigins, origin, path, allowed) => {
    // `testHooks` isn't named here, so the default from `start` leaves the hooks on. The missing
    // header in the two hook rows therefore comes from the origin rules and not from the hooks
    // being off.
    const base = await listening({ corsOrigins });
    const method = path === '/__demo/session' ? 'POST' : 'GET';
    const r = await fetch(`${base}${path}`, { method, headers: { origin } });
    // `headers.get` gives null for a missing header and `toBe` tells null from `undefined`, hence
    // the conversion. The origin header can be set by hand because the tests run in Node; a
    // browser wouldn't let a script do that.
    expect(r.headers.get('access-control-allow-origin') ?? undefined).toBe(allowed);
    // A preflight is answered for a listed origin only, and never for a hook.
    const preflight = await fetch(`${base}${path}`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin') ?? undefined).toBe(allowed);
    // Only the permitted case has a fixed status, 204. For the rest it is enough that the
    // preflight isn't answered like a success.
    if (allowed) expect(preflight.status).toBe(204);
    else expect(preflight.status).not.toBe(204);
  });
});

describe('invoice addresses', () => {
  it('carry a random key of 128 bits that the booking id does not give away', async () => {
    const { token } = await signIn(STUDENT);
    // Bookings without an invoice address are filtered out, and the test needs at least two that
    // have one, as it tries the key of the first on the second.
    const list = async () =>
      (
        (await get('/v1/student/booking/?paid_by=15&invoice_status=True', token)).json() as {
          id: number;
          invoice_path?: string;
        }[]
      ).filter((b) => b.invoice_path !== undefined);
    const bookings = await list();
    const paths = bookings.map((b) => new URL(b.invoice_path!).pathname);
    // The key is 32 hexadecimal digits of 4 bits each, which makes the 128 bits of the title. The
    // file name still carries the booking id, so the key is the part that can't be worked out from
    // the id.
    for (const [i, path] of paths.entries())
      expect(path).toMatch(new RegExp(`^/media/invoices/[0-9a-f]{32}/invoice_${bookings[i]!.id}\\.pdf$`));
    // The path starts with a slash, so the split gives an empty first piece, then `media`,
    // `invoices` and the key at index 3. The set drops repeats, so equal sizes mean that no two
    // bookings share a key.
    const keys = paths.map((p) => p.split('/')[3]);
    expect(new Set(keys).size).toBe(keys.length);

    // No token is sent: knowing the full address is enough to read the invoice, which is why its
    // key must not be guessable.
    const fetchPdf = async (path: string) => (await demo.app.inject({ method: 'GET', url: path })).statusCode;
    expect(await fetchPdf(paths[0]!)).toBe(200);
    const [first, second] = bookings;
    expect(await fetchPdf(`/media/invoices/invoice_${first!.id}.pdf`)).toBe(404);
    // One booking's key does not open another booking's invoice.
    expect(await fetchPdf(`/media/invoices/${keys[0]}/invoice_${second!.id}.pdf`)).toBe(404);

    // A fresh seed draws new keys.
    await demo.app.inject({ method: 'POST', url: '/__demo/reset' });
    // The test signs in afresh after the reset instead of counting on the earlier token. The
    // bookings come back with the seed, so a key derived from the id would reappear in this list.
    const again = await signIn(STUDENT);
    const fresh = (await get('/v1/student/booking/?paid_by=15&invoice_status=True', again.token)).json() as {
      invoice_path?: string;
    }[];
    expect(fresh.map((b) => b.invoice_path).filter(Boolean)).not.toContain(bookings[0]!.invoice_path);
  });
});

describe('range checks', () => {
  // Changes one field of a small booking. A field the list already has is replaced in place, and
  // one it lacks, such as `courseplan`, is added at the end, so the form never carries the same
  // field twice.
  const bookingWith = (field: string, value: string): Part[] => {
    const parts: Part[] = [
      ['paid_by', '15'],
      ['course', '1'],
      ['amount', '1770.00'],
      ['status', 'Paid'],
      ['gst_amount', '270.00'],
    ];
    const i = parts.findIndex(([k]) => k === field);
    if (i >= 0) parts[i] = [field, value];
    else parts.push([field, value]);
    return parts;
  };
  // Far beyond what a JavaScript number holds: `Number` turns 400 nines into Infinity, so a check
  // that only asks for a positive number would accept it.
  const digits = '9'.repeat(400);

  // Values such as `1e3` and `Infinity` are numbers to JavaScript but not amounts, and `12.345`
  // has one decimal too many. For ids, 2147483648 is the first value past a signed 32-bit column,
  // whose largest is 2147483647.
  it.each([
    ['amount', '-500.00'],
    ['amount', digits],
    ['amount', '12.345'],
    ['amount', '1e3'],
    ['amount', 'Infinity'],
    ['gst_amount', '-0.01'],
    ['paid_by', digits],
    ['paid_by', '0'],
    ['course', '-1'],
    ['courseplan', '1.5'],
    ['studentplan', digits],
    // Past the ids' column: looked up, they would fail in the database.
    ['course', '3000000000'],
    ['courseplan', '3000000000'],
    ['studentplan', '3000000000'],
    ['paid_student', '2147483648'],
  ])('a booking with "%s" = %s answers 400 naming it', async (field, value) => {
    const { token } = await signIn(STUDENT);
    const r = await postForm('/v1/student/booking/', bookingWith(field, value), token);
    // The form behind most rows has no plan at all, which is itself refused naming `courseplan`.
    // That the bad value is named instead shows that ranges are checked first; `paid_by` out of
    // range likewise gives 400 and not the 403 for another user's id.
    expect([r.statusCode, r.json().field]).toEqual([400, field]);
  });

  // The same limits hold for ids in queries and in the path, where the refused field is called
  // `id`. User 2147483648 isn't the caller, yet the range is judged first and the answer is 400.
  it.each([
    [`/v1/student/booking/?paid_by=${digits}`, 'paid_by'],
    ['/v1/institute/courseplans/?course=0', 'course'],
    [`/v1/auth/user/${digits}`, 'id'],
    ['/v1/auth/user/-15', 'id'],
    ['/v1/auth/user/2147483648', 'id'],
    ['/v1/student/familymember/?course=3000000000', 'course'],
    ['/v1/institute/coursemember/?course=3000000000', 'course'],
    ['/v1/institute/lesson/?course=3000000000', 'course'],
    ['/v1/institute/courseplans/?course=3000000000', 'course'],
    ['/v1/institute/batchtiming/?course=3000000000', 'course'],
    ['/v1/student/institute/?category=3000000000', 'category'],
    ['/v1/student/course/?id=3000000000', 'id'],
    ['/v1/student/booking/?paid_by=2147483648', 'paid_by'],
  ])('GET %s answers 400 naming "%s"', async (url, field) => {
    const { token } = await signIn(STUDENT);
    const r = await get(url, token);
    expect([r.statusCode, r.json().field]).toEqual([400, field]);
  });
});

describe('what a booking costs', () => {
  // Builds a full booking so that a case can be wrong in one place only. An `undefined` plan
  // leaves the field out altogether instead of sending an empty value, which would be a different
  // request.
  const booking = (
    course: number,
    courseplan: number | undefined,
    amount: string,
    gst: string,
    extra: Part[] = [],
  ) =>
    [
      ['paid_by', '15'],
      ['course', String(course)],
      ...(courseplan === undefined ? [] : [['courseplan', String(courseplan)] as Part]),
      ['amount', amount],
      ['status', 'Paid'],
      ['gst_amount', gst],
      ['invoice_status', 'true'],
      ...extra,
    ] as Part[];

  // The price and tax are the right ones for plan 1, so a refusal can come only from the status.
  const withStatus = (status: string) =>
    booking(1, 1, '1770.00', '270.00').map((p): Part => (p[0] === 'status' ? ['status', status] : p));

  // The tax is rounded to two decimals and added to the cost. For 999.99 at 12.5 % it is
  // 124.99875, so 125.00 and a total of 1124.99; for 12.50 it is 1.5625, so 1.56 and 14.06. The
  // service must reach the same figures as the checkout, or it would refuse an honest bill.
  it.each<[string, number, number, string, string]>([
    ['18 % of 1,500.00', 1, 1, '1770.00', '270.00'],
    ['18 % of 3,999.50', 1, 2, '4719.41', '719.91'],
    ['5 % of 1,200.00', 5, 7, '1260.00', '60.00'],
    ['12.5 % of 999.99, rounded to the paisa', 7, 12, '1124.99', '125.00'],
    ['12.5 % of 12.50, halfway cents kept exact', 7, 13, '14.06', '1.56'],
    ['a centre without GST', 9, 15, '800.00', '0.00'],
    ['a plan without a cost', 6, 11, '0.00', '0.00'],
  ])('%s: the bill the checkout shows is accepted and kept', async (_name, course, plan, amount, gst) => {
    const { token } = await signIn(STUDENT);
    const r = await postForm('/v1/student/booking/', booking(course, plan, amount, gst), token);
    expect(r.statusCode, r.body).toBe(201);
    // Amounts come back as the same strings that were sent, with their two decimals, while the
    // plan comes back as a number.
    expect(r.json()).toMatchObject({ amount, gst_amount: gst, status: 'Paid', courseplan: plan });
  });

  // Each row is right but for one thing. Plan 4, for example, is sent with its own correct bill,
  // 2200.00 plus 396.00 tax, so it is refused for belonging to another course and not for its
  // price.
  it.each<[string, Part[], string]>([
    ['a cent for a 1,770.00 plan', booking(1, 1, '0.01', '270.00'), 'amount'],
    ['the plan cost without its tax', booking(1, 1, '1500.00', '270.00'), 'amount'],
    ['a tax of nothing', booking(1, 1, '1770.00', '0.00'), 'gst_amount'],
    ['status "Pending"', withStatus('Pending'), 'status'],
    ['status holding markup', withStatus('<img src=x onerror=alert(1)>'), 'status'],
    ['a plan of another course', booking(1, 4, '2596.00', '396.00'), 'courseplan'],
    ['a plan that does not exist', booking(1, 999, '1770.00', '270.00'), 'courseplan'],
    ['no plan at all', booking(1, undefined, '1770.00', '270.00'), 'courseplan'],
    [
      'a student plan of another course',
      booking(2, 4, '2596.00', '396.00', [['studentplan', '401']]),
      'studentplan',
    ],
    [
      'a student plan of another plan',
      booking(1, 2, '4719.41', '719.91', [['studentplan', '401']]),
      'studentplan',
    ],
    [
      'a student plan of another student record',
      booking(1, 1, '1770.00', '270.00', [
        ['studentplan', '401'],
        ['paid_student', '302'],
      ]),
      'studentplan',
    ],
  ])('%s is refused naming the field, and nothing is recorded', async (_name, parts, field) => {
    const { token } = await signIn(STUDENT);
    // Counts the payer's bookings without the invoice filter, so that a booking stored without an
    // invoice would be noticed too.
    const count = async () => (await get('/v1/student/booking/?paid_by=15', token)).json().length;
    const before = await count();
    const r = await postForm('/v1/student/booking/', parts, token);
    expect([r.statusCode, r.json().field], r.body).toEqual([400, field]);
    // A 400 by itself doesn't show that nothing was stored before the refusal, so the count is
    // taken again.
    expect(await count()).toBe(before);
  });

  // The course plan may be left out when a student plan is given, because that plan names it. With
  // neither of them the booking is refused, as the "no plan at all" row above shows.
  it('a booking naming only its student plan is priced from that plan', async () => {
    const { token } = await signIn(STUDENT);
    // A plan of its own: student plan 401 is already booked (booking 601).
    const plan = await postForm('/v1/student/studentplandetails/', studentPlanParts(), token);
    const r = await postForm(
      '/v1/student/booking/',
      booking(1, undefined, '1770.00', '270.00', [
        ['studentplan', String(plan.json().id)],
        ['paid_student', '301'],
      ]),
      token,
    );
    expect(r.statusCode, r.body).toBe(201);
    // The request held no `courseplan`, so this value was filled in from the student plan. The
    // amount of 1770.00 is checked against the same plan.
    expect(r.json().courseplan).toBe(1);
  });

  // The change is laid over a valid student plan of 30 days and 12 sessions. From 2027-01-04 the
  // last allowed end is 2027-02-03, so one day later is refused. In 2028, from 02-15 to 03-16 is
  // also 30 days because February has 29; counting it as 28 would put the end a day off.
  it.each<[string, Record<string, string>, number, string | undefined]>([
    ['the plan as offered', {}, 201, undefined],
    ['a start across a leap day', { start_date: '2028-02-15', end_date: '2028-03-16' }, 201, undefined],
    ['a hundred years', { end_date: '2127-01-04' }, 400, 'end_date'],
    ['one day more than the plan', { end_date: '2027-02-04' }, 400, 'end_date'],
    ['999,999 sessions', { session: '999999', enrolled_sessions: '999999' }, 400, 'session'],
    ['more sessions enrolled than the plan holds', { enrolled_sessions: '13' }, 400, 'enrolled_sessions'],
    ['a plan of another course', { plan: '4' }, 400, 'plan'],
  ])('a student plan with %s answers %i', async (_name, change, status, field) => {
    const { token } = await signIn(STUDENT);
    const r = await postForm('/v1/student/studentplandetails/', studentPlanParts(change), token);
    expect(r.statusCode, r.body).toBe(status);
    // Rows that are accepted have no field to name, so the check is skipped for them.
    if (field) expect(r.json().field).toBe(field);
  });
});

// A member can't be booked twice on the same plan for overlapping days. The end date is open: a
// booking may start on the day another ends, which is what lets a plan be renewed without a gap.
describe('one member, one plan, one stretch of days', () => {
  // Booking 601: Kabir Rao (student record 301), course 1, plan 1, 2026-11-02 to 2026-12-02.
  async function book(token: string, change: Parameters<typeof prepare>[1] = {}) {
    // Prepares and sends in one go, for tests that need a single booking. The return type of
    // `prepare` is a function, hence the second call.
    return (await prepare(token, change))();
  }

  /** The student record and plan made; gives the call that sends the booking. */
  async function prepare(
    token: string,
    { name = 'Kabir Rao', plan = '1', start = '2026-11-20', institute = '1' } = {},
  ) {
    // Binds the token, so that the record, the plan and the booking are all made by one user.
    const post = (url: string, parts: Part[]) => postForm(url, parts, token);
    // The record is posted even for Kabir Rao, who is in the seed, and the answered id is used
    // from then on. The clash with booking 601 must therefore be found without this test naming
    // record 301.
    const student = (
      await post('/v1/paginated/student/', [
        ['student', '15'],
        ['name', name],
        ['active', 'true'],
        ['dob', ''],
        ['institute', institute],
      ])
    ).json().id as number;
    // Plan 1 runs 30 days with 12 sessions and the other plan 90 days with 36. These must agree
    // with the seeded plans, since a student plan that exceeds its plan is refused before any
    // booking is tried.
    const days = plan === '1' ? 30 : 90;
    // Read as midnight UTC and cut back to the date, so the machine's time zone and clock changes
    // can't move the day. From 2026-11-20, 30 days lead to 2026-12-20.
    const end = new Date(Date.parse(`${start}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
    const sessions = plan === '1' ? '12' : '36';
    const studentPlan = (
      await post('/v1/student/studentplandetails/', [
        ['student', String(student)],
        ['course', '1'],
        ['start_date', start],
        ['end_date', end],
        ['plan', plan],
        ['dj_user', '15'],
        ['active', 'True'],
        ['session', sessions],
        ['enrolled_sessions', sessions],
      ])
    ).json().id as number;
    // The bills of the two plans, tax included. A wrong one would be refused for its `amount` and
    // hide the answer about overlapping days.
    const [amount, gst] = plan === '1' ? ['1770.00', '270.00'] : ['4719.41', '719.91'];
    // Sending is left to the caller, so that two bookings can be fully prepared first and then
    // sent at the same moment.
    return () =>
      post('/v1/student/booking/', [
        ['paid_by', '15'],
        ['paid_student', String(student)],
        ['course', '1'],
        ['courseplan', plan],
        ['amount', amount],
        ['status', 'Paid'],
        ['studentplan', String(studentPlan)],
        ['gst_amount', gst],
        ['invoice_status', 'true'],
      ]);
  }

  // Booking 601 covers 2026-11-02 up to 2026-12-02. A start on 10-04 ends 30 days later on 11-03
  // and overlaps by a day, so it is refused; a start on 10-03 ends on 11-02, the first day of the
  // other, and is accepted. A different name, institute or plan makes it a different booking.
  it.each<[string, Parameters<typeof book>[1], number]>([
    ['the same member and plan on days of the paid booking', { start: '2026-11-20' }, 400],
    ['the same member and plan starting the day before it', { start: '2026-10-04' }, 400],
    ['the same member and plan from its end date (the next one)', { start: '2026-12-02' }, 201],
    ['the same member and plan ending on its first day', { start: '2026-10-03' }, 201],
    ['another member', { name: 'Ira Rao' }, 201],
    ['a member of the same name at another institute', { institute: '2' }, 201],
    ['another plan of the course', { plan: '2' }, 201],
  ])('%s answers %i', async (_name, change, status) => {
    const { token } = await signIn(STUDENT);
    const r = await book(token, change);
    expect(r.statusCode, r.body).toBe(status);
    // The dates in the message are those of the booking already there, not of the one refused.
    if (status === 400)
      expect(r.json()).toEqual({
        field: 'paid_student',
        detail: '"paid_student" is already booked on this plan from 2026-11-02 to 2026-12-02',
      });
  });

  it('two bookings sent at once for one member and plan record one', async () => {
    const { token } = await signIn(STUDENT);
    const count = async () => (await get('/v1/student/booking/?paid_by=15', token)).json().length;
    const before = await count();
    // The two stretches, 2027-03-01 to 03-31 and 2027-03-10 to 04-09, overlap each other but not
    // booking 601. Everything up to the booking is done beforehand, so only the two final requests
    // compete.
    const sends = [
      await prepare(token, { start: '2027-03-01' }),
      await prepare(token, { start: '2027-03-10' }),
    ];
    const answers = await Promise.all(sends.map((send) => send()));
    // Either request may win, so the statuses are sorted before comparing. Looking for a clash and
    // storing the booking must be one step: if both looked first, both would find the days free.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 400]);
    expect(await count()).toBe(before + 1);
  });
});

describe('whose number is whose', () => {
  // Sends JSON, which lets a case pass the number as a number as well as a string.
  const update = (token: string, payload: object) =>
    demo.app.inject({ method: 'POST', url: '/v1/user/profile/115/', headers: auth(token), payload });

  // A number that nobody holds is refused like one that is taken, so this route can't change the
  // number at all; it only tolerates the account's own being sent along.
  it.each<[string, unknown, number]>([
    ["the account's own number", '9876543210', 200],
    ['its own number as digits', 9876543210, 200],
    ["another user's number", OTHER, 400],
    ['a number nobody holds', '9000000999', 400],
  ])('a profile update with %s answers %i', async (_name, mobile, status) => {
    const { token } = await signIn(STUDENT);
    const r = await update(token, { name: 'Anaya Rao', mobile_no: mobile });
    expect(r.statusCode, r.body).toBe(status);
    if (status === 400) expect(r.json().field).toBe('mobile_no');
    // The number still signs in its own account only.
    expect((await signIn(STUDENT)).record.user_id).toBe(15);
    // The second account is checked as well, since a number taken over by the first would show up
    // here as a sign-in to user 15.
    expect((await signIn(OTHER)).record.user_id).toBe(16);
  });

  // One bad field must stop the whole update. The name and the picture are acceptable by
  // themselves, so they show whether anything was stored before the number was judged.
  it('a multipart update with another number changes nothing, its picture included', async () => {
    const { token } = await signIn(STUDENT);
    const before = (await get('/v1/auth/user/15', token)).json();
    const r = await postForm(
      '/v1/user/profile/115/',
      [
        ['name', 'Someone Else'],
        ['mobile_no', OTHER],
        ['image', new Blob([PNG]), 'me.png'],
      ],
      token,
    );
    expect([r.statusCode, r.json().field]).toEqual([400, 'mobile_no']);
    // The entire record is compared, which covers the name, the number and the picture address
    // together.
    expect((await get('/v1/auth/user/15', token)).json()).toEqual(before);
  });
});

/**
 * A few leading bytes are enough for the service to recognise the type, so these samples aren't
 * complete images. They are used in a test further up as well; that works because test bodies run
 * after the whole module has loaded.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]);
const WEBP = new Uint8Array([
  ...new TextEncoder().encode('RIFF'),
  4,
  0,
  0,
  0,
  ...new TextEncoder().encode('WEBPVP8 '),
]);
/**
 * Copying the encoded bytes gives an array over a plain ArrayBuffer, the type `upload` asks for.
 */
const text = (s: string) => new Uint8Array(new TextEncoder().encode(s));

describe('uploaded pictures', () => {
  // The picture is the only field sent, so no other field can cause a refusal.
  const upload = (token: string, bytes: Uint8Array<ArrayBuffer>, filename: string) =>
    postForm('/v1/user/profile/115/', [['image', new Blob([bytes]), filename]], token);

  // The file name has no say in the type: a JPEG called `me.png` is stored and served as a JPEG,
  // and a PNG called `me.html` is not served as a page. Odd, missing or path-like names must not
  // get an upload refused.
  it.each<[string, Uint8Array<ArrayBuffer>, string, string]>([
    ['a PNG', PNG, 'me.png', 'image/png'],
    ['a JPEG named as a PNG', JPEG, 'me.png', 'image/jpeg'],
    ['a WebP', WEBP, 'me.webp', 'image/webp'],
    ['a PNG named as a page', PNG, 'me.html', 'image/png'],
    ['a JPEG named with a space and brackets', JPEG, 'photo (1).jpg', 'image/jpeg'],
    ['a PNG named in another script, with a path', PNG, '../../पेड़ #2.png', 'image/png'],
    ['a WebP without a name', WEBP, '', 'image/webp'],
  ])('%s is kept and served with the type its bytes show', async (_name, bytes, filename, type) => {
    const { token } = await signIn(STUDENT);
    const r = await upload(token, bytes, filename);
    expect(r.statusCode, r.body).toBe(200);
    const path = new URL(r.json().image).pathname;
    // The extension follows the detected type as well: `image/png` gives `.png`, and `image/jpeg`
    // gives `.jpg` after the replacement.
    expect(path).toMatch(new RegExp(`\\.${type.split('/')[1]!.replace('jpeg', 'jpg')}$`));
    const served = await demo.app.inject({ method: 'GET', url: path });
    expect(served.headers['content-type']).toBe(type);
    // The bytes must come back unchanged, so the service may not re-encode or trim what it keeps.
    expect(new Uint8Array(served.rawPayload)).toEqual(bytes);
  });

  // Most of these carry a picture's file name and are still refused, because the content is
  // judged. `PNG.slice(0, 5)` shows that a partial match at the start isn't enough.
  it.each<[string, Uint8Array<ArrayBuffer>, string]>([
    ['a page', text('<!doctype html><script>alert(1)</script>'), 'me.png'],
    [
      'a drawing with a script',
      text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'me.png',
    ],
    ['a GIF', text('GIF89a\u0001\u0000'), 'me.gif'],
    ['a PNG cut short', PNG.slice(0, 5), 'me.png'],
    ['an empty file', new Uint8Array(), 'me.png'],
  ])('%s is refused as a profile picture', async (_name, bytes, filename) => {
    const { token } = await signIn(STUDENT);
    const r = await upload(token, bytes, filename);
    expect([r.statusCode, r.json().field]).toEqual([400, 'image']);
    // The student starts without a picture, so an address here would mean that the refused file
    // had been attached after all.
    expect((await get('/v1/auth/user/15', token)).json().profile.image).toBeUndefined();
  });

  // The other fields are complete, so the logo alone stops the request. Counting the institutes
  // before and after shows that the record isn't made first and left behind without its logo.
  it('an HTML logo is refused and no institute is made', async () => {
    const { token } = await signIn(STUDENT);
    const before = (await get('/v1/student/institute/', token)).json().length;
    const r = await postForm(
      '/v1/studentinstitute/institute/',
      [
        ['institute', '15'],
        ['institute_name', 'Hill Club'],
        ['cin', ''],
        ['institute_email', 'club@hill.example'],
        ['institute_address', 'Street'],
        ['gst', 'true'],
        ['gstin', '29X'],
        ['logo', new Blob([text('<html><script>alert(1)</script></html>')]), 'logo.png'],
      ],
      token,
    );
    expect([r.statusCode, r.json().field]).toEqual([400, 'logo']);
    expect((await get('/v1/student/institute/', token)).json()).toHaveLength(before);
  });

  it('a picture over 15 MB is refused with 413 naming its field, and nothing is kept', async () => {
    const { token } = await signIn(STUDENT);
    // One byte over the limit: 15 × 1024 × 1024 + 1 = 15,728,641.
    const big = new Uint8Array(15 * 1024 * 1024 + 1);
    // The file begins like a real PNG, so the size is the only ground for refusing it; without
    // this the test might see the 400 for an unknown type.
    big.set(PNG);
    const r = await upload(token, big, 'huge.png');
    expect([r.statusCode, r.json().field]).toEqual([413, 'image']);
    // Looks into the file store itself, because a partly received upload would not be visible
    // through the profile.
    expect(await demo.store.files.count('uploads')).toBe(0);
  });

  it('a profile keeps one picture: a new one replaces the one before', async () => {
    const { token } = await signIn(STUDENT);
    const first = new URL((await upload(token, PNG, 'a.png')).json().image).pathname;
    const second = new URL((await upload(token, JPEG, 'b.jpg')).json().image).pathname;
    // Each upload gets its own address, so an address once handed out never shows a different
    // picture.
    expect(second).not.toBe(first);
    expect((await demo.app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
    expect((await demo.app.inject({ method: 'GET', url: second })).statusCode).toBe(200);
    // The store holds one file after two uploads, so the earlier one was deleted and not merely
    // unlinked from the profile.
    expect(await demo.store.files.count('uploads')).toBe(1);
  });
});

describe('text lengths', () => {
  const long = (n: number) => 'a'.repeat(n);
  const profile = (token: string, payload: object) =>
    demo.app.inject({ method: 'POST', url: '/v1/user/profile/115/', headers: auth(token), payload });

  // The limits are inclusive: 200 characters for a name and 1,000 for an address pass, and one
  // more fails. The 5 MB name must get the same 400 with its field, not an error about the size of
  // the request. The e-mail is 290 + 10 = 300 characters.
  it.each<[string, object, number]>([
    ['a name of 200 characters', { name: long(200) }, 200],
    ['a name of 201 characters', { name: long(201) }, 400],
    ['a name of 5 MB', { name: long(5 * 1024 * 1024) }, 400],
    ['an address of 1,000 characters', { address: long(1000) }, 200],
    ['an address of 1,001 characters', { address: long(1001) }, 400],
    ['an e-mail of 300 characters', { email: `${long(290)}@x.example` }, 400],
  ])('a profile update with %s answers %i', async (_name, payload, status) => {
    const { token } = await signIn(STUDENT);
    const r = await profile(token, payload);
    expect(r.statusCode).toBe(status);
    // Each payload has a single key, so its first key is the field that must be named.
    if (status === 400) expect(r.json().field).toBe(Object.keys(payload)[0]);
  });

  // The limits of 200 and 1,000 apply wherever such a text is stored. Each form is one character
  // over in one field, and the first entry says which.
  it.each<[string, string, Part[]]>([
    [
      'name',
      '/v1/student/familymember/',
      [
        ['parent', '15'],
        ['name', long(201)],
        ['dob', '2016-1-2'],
      ],
    ],
    [
      'name',
      '/v1/paginated/student/',
      [
        ['student', '15'],
        ['name', long(201)],
        ['active', 'true'],
        ['dob', ''],
        ['institute', '1'],
      ],
    ],
    [
      'institute_name',
      '/v1/studentinstitute/institute/',
      [
        ['institute', '15'],
        ['institute_name', long(201)],
        ['cin', ''],
        ['institute_email', 'club@hill.example'],
        ['institute_address', 'Street'],
        ['gst', 'true'],
        ['gstin', '29X'],
      ],
    ],
    [
      'institute_address',
      '/v1/studentinstitute/institute/',
      [
        ['institute', '15'],
        ['institute_name', 'Hill Club'],
        ['cin', ''],
        ['institute_email', 'club@hill.example'],
        ['institute_address', long(1001)],
        ['gst', 'true'],
        ['gstin', '29X'],
      ],
    ],
  ])('an overlong "%s" to %s is refused naming it', async (field, url, parts) => {
    const { token } = await signIn(STUDENT);
    const r = await postForm(url, parts, token);
    expect([r.statusCode, r.json().field]).toEqual([400, field]);
  });

  // Asking for a code answers 404 for a number without an account, which makes it a way to see
  // from outside that no account was made.
  it('a sign-up with an overlong name is refused and makes no account', async () => {
    const r = await demo.app.inject({
      method: 'POST',
      url: '/v1/auth/user/',
      payload: {
        name: long(201),
        mobile_no: '9000000123',
        email: '',
        role: 'Student',
        status: true,
        gender: 'Other',
      },
    });
    expect([r.statusCode, r.json().field]).toEqual([400, 'name']);
    expect(
      (await demo.app.inject({ method: 'GET', url: '/v1/user/phonemodel/9000000123/' })).statusCode,
    ).toBe(404);
  });
});

describe("a course's members", () => {
  // The part of the answer these tests read: a course with its students, and under each student
  // the family members enrolled through them.
  interface Listed {
    course: number;
    student: { id: number; name: string; family_member: { id: number; name: string }[] }[];
  }
  const list = async (token: string, course = 1) =>
    (await get(`/v1/institute/coursemember/?course=${course}`, token)).json() as Listed[];
  // Cuts the answer down to pairs of a user id and member ids, for example `[15, [203]]`, so the
  // expectations don't depend on the seeded names.
  const names = (records: Listed[]) =>
    records.flatMap((m) => m.student.map((s) => [s.id, s.family_member.map((f) => f.id)]));

  // Course 1 lists the student (user 15) and member 203; the other user (16) and their member
  // join it here, as the app's member screen adds them.
  async function bothInCourse() {
    // The order matters: the family member has to exist before the course can list it, and its id
    // comes from that first answer. User 16 enrols with their own token, since nobody else may do
    // it for them.
    const student = await signIn(STUDENT);
    const other = await signIn(OTHER);
    const member = await postForm(
      '/v1/student/familymember/',
      [
        ['parent', '16'],
        ['name', 'Tara Shetty'],
        ['dob', '2015-4-9'],
      ],
      other.token,
    );
    const joined = await postForm(
      '/v1/institute/coursemember/',
      [
        ['course', '1'],
        ['student', '16'],
        ['family_member', String(member.json().id)],
      ],
      other.token,
    );
    expect(joined.statusCode, joined.body).toBe(201);
    // The new member's id is handed on because the service assigns it, so the expected lists can't
    // contain it as a fixed number.
    return { student, other, memberId: member.json().id as number };
  }

  // The expectation is a function, because the table is built before any test runs and the new
  // member's id isn't known by then.
  it.each<[string, 'student' | 'other' | 'owner', (memberId: number) => unknown[]]>([
    ['the student', 'student', () => [[15, [203]]]],
    ['the other user', 'other', (memberId) => [[16, [memberId]]]],
    [
      "the owner of the course's institute",
      'owner',
      (memberId) => [
        [15, [203]],
        [16, [memberId]],
      ],
    ],
  ])('%s sees only what is theirs to see', async (_name, who, expected) => {
    const { student, other, memberId } = await bothInCourse();
    // The other user owns the course's institute in the owner's case.
    if (who === 'owner')
      await demo.store.transaction(async (repo) => {
        // Ownership is changed in the store directly, which is a shortcut for the test. The rest
        // of the centre is kept, and only its owner becomes user 16.
        const centre = (await repo.centres.get(1))!;
        await repo.centres.save({ ...centre, owner: 16 });
      });
    // The "other" and "owner" cases use the same token. What differs is who owns the institute, so
    // the longer list in the owner's case comes from that ownership alone.
    const token = who === 'student' ? student.token : other.token;
    expect(names(await list(token))).toEqual(expected(memberId));
  });

  // User 16 hasn't joined course 1 here, since `bothInCourse` isn't called. The course does have
  // members, so the empty list is the result of filtering; the request itself is allowed and not
  // answered with an error.
  it('a user with nobody in the course gets an empty list, not the names of others', async () => {
    const other = await signIn(OTHER);
    const listed = await list(other.token, 1);
    expect(listed).toEqual([]);
    expect(JSON.stringify(listed)).not.toContain('Rao');
  });
});
