// @vitest-environment node
import { Readable } from 'node:stream';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoServer, type Demo } from './app';
import { routes } from './routes';
import { auth, type Part, serviceClient } from './test/service_client';
import { JOURNAL_CHARS, JOURNAL_ENTRIES, Journal, MASK } from './test_hooks';

/**
 * Reassigned before each test. Helpers that need the server must look this variable up when they
 * run, not copy it when the file loads.
 */
let demo: Demo;

// A new server for each test, so journal entries, issued tokens and stored records start afresh.
// Several checks rely on that: they compare the whole journal with an exact list.
beforeEach(async () => {
  demo = await buildDemoServer({ otp: '4321', testHooks: true });
});

// Closing also frees the real port that the "drop" test opens with listen().
afterEach(async () => {
  await demo.app.close();
});

/**
 * The server is handed over as a getter because `demo` is still undefined while this line runs.
 * The client then finds whichever server the current test has built.
 */
const { postForm, signIn, registerInstitute, get } = serviceClient(() => demo, '4321');

/**
 * Reads the journal over HTTP, as an outside test runner would. Reading adds no entry of its own,
 * so a test may call it and still compare exact lists. Tests that need the entry objects
 * themselves use `demo.journal!.list()` instead.
 */
async function journal() {
  return (await demo.app.inject({ method: 'GET', url: '/__demo/journal' })).json();
}

describe('sign-in', () => {
  it('sends a code only to a known number', async () => {
    const known = await demo.app.inject({ method: 'GET', url: '/v1/user/phonemodel/9876543210/' });
    const unknown = await demo.app.inject({ method: 'GET', url: '/v1/user/phonemodel/9000011111/' });
    expect(known.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(404);
  });

  it('refuses a wrong code and gives each verified sign-in a fresh token and the sign-in record', async () => {
    const wrong = await postForm('/v1/user/phonemodel/9876543210/', [['otp', '1234']]);
    expect(wrong.statusCode).toBe(400);

    // Two sign-ins with the same number and code, so a token that was derived from the number or
    // stored per user would show up as equal.
    const first = await signIn();
    const second = await signIn();
    expect(first.token).not.toBe(second.token);
    const roles = first.record.user_role as {
      role: string;
      status: boolean;
      user: Record<string, unknown>;
    }[];
    // The check is on index 0, so the order of the roles matters here: "Student" has to come
    // first. toMatchObject ignores further properties, and `expect.any(String)` accepts an e-mail
    // of whatever content.
    expect(roles[0]).toMatchObject({
      role: 'Student',
      status: true,
      user: { id: 15, email: expect.any(String), profile: { name: 'Anaya Rao', mobile_no: '9876543210' } },
    });
  });

  it('the second demo user holds roles, but "Student" only switched off', async () => {
    const { record } = await signIn('9123456780');
    const roles = record.user_role as { role: string; status: boolean }[];
    // Without this line the next check would also pass for a user with no roles at all, since
    // filtering an empty list gives an empty list.
    expect(roles.length).toBeGreaterThan(0);
    expect(roles.filter((r) => r.role === 'Student' && r.status === true)).toEqual([]);
  });

  it('a JSON sign-up creates a Student who can then ask for a code; an institute owner can add its roles', async () => {
    const body = {
      name: 'New Person',
      mobile_no: '9000000123',
      email: '',
      role: 'Student',
      status: true,
      gender: 'Other',
    };
    const r = await demo.app.inject({ method: 'POST', url: '/v1/auth/user/', payload: body });
    expect(r.statusCode).toBe(201);
    const { token, record } = await signIn('9000000123');
    // The sign-up sends one role, and the sign-in record has to hold exactly that one. This is the
    // starting point for the role list compared at the end of the test.
    expect((record.user_role as { role: string }[]).map((x) => x.role)).toEqual(['Student']);

    const userId = r.json().id;
    // A function rather than a single request, because the same post is sent twice: refused with
    // 403 before the user has an institute, accepted with 201 after.
    const addTrainer = () =>
      postForm(
        '/v1/user/userrole/',
        [
          ['user', String(userId)],
          ['role', 'Trainer'],
          ['status', 'True'],
        ],
        token,
      );
    // An institute's roles come with an institute of one's own.
    expect((await addTrainer()).statusCode).toBe(403);
    // This step has to stand between the two addTrainer calls, as it is what changes their answer.
    const centre = await registerInstitute(token, userId);
    expect(centre.statusCode).toBe(201);
    expect((await addTrainer()).statusCode).toBe(201);
    const roles = await demo.app.inject({
      method: 'GET',
      url: `/v1/user/userrole/?user=${userId}&status=True`,
      headers: auth(token),
    });
    // The refused first attempt must leave no trace: had it been stored, "Trainer" would appear
    // twice. The order is the order of creation, with the sign-up role first.
    expect(roles.json().map((x: { role: string }) => x.role)).toEqual(['Student', 'Trainer']);
  });
});

describe('addresses', () => {
  // 405 is for an address that exists under another method, 404 for one that does not exist. The
  // trailing slash counts: `/v1/auth/user/15` is an address, `/v1/auth/user/15/` is not. No token
  // is sent, so these answers come ahead of a 401.
  it.each([
    ['POST', '/v1/institute/categories/', 405],
    ['DELETE', '/v1/auth/user/15', 405],
    ['GET', '/v1/institute/category/', 404],
    ['GET', '/v1/auth/user/15/', 404],
  ] as const)('%s %s answers %i, and is journaled', async (method, url, status) => {
    const r = await demo.app.inject({ method, url });
    expect(r.statusCode).toBe(status);
    // Comparing the whole list shows two things: that the refused request was recorded, and that
    // it was recorded once.
    expect((await journal()).map((e: { path: string }) => e.path)).toEqual([url]);
  });
});

describe('authentication', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Token 0123456789abcdef' }],
    ['another scheme', { authorization: 'Bearer 0123456789abcdef' }],
  ])('a protected endpoint answers 401 for %s', async (_name, headers) => {
    const r = await demo.app.inject({ method: 'GET', url: '/v1/institute/categories/', headers });
    expect(r.statusCode).toBe(401);
  });

  // Every address that needs a token, written out: a route whose token check went missing
  // answers these requests with data instead.
  const PROTECTED: [string, string][] = [
    ['GET', '/auth/user/15'],
    ['GET', '/user/userrole/?user=15&status=True'],
    ['POST', '/user/userrole/'],
    ['POST', '/user/profile/115/'],
    ['GET', '/student/feedback/?student__student=15'],
    ['GET', '/institute/categories/'],
    ['GET', '/student/institute/?lat=12.97&long=77.59&flag=True'],
    ['GET', '/institute/lesson/?course=1'],
    ['GET', '/institute/courseplans/?course=1'],
    ['GET', '/student/course/?id=1'],
    ['GET', '/institute/batchtiming/?course=1'],
    ['GET', '/student/familymember/?course=1'],
    ['POST', '/student/familymember/'],
    ['GET', '/institute/coursemember/?course=1'],
    ['POST', '/institute/coursemember/'],
    ['POST', '/paginated/student/'],
    ['POST', '/student/studentplandetails/'],
    ['POST', '/student/studentbatchdays/'],
    ['POST', '/student/booking/'],
    ['GET', '/student/booking/?paid_by=15'],
    ['POST', '/institute/student/'],
    ['POST', '/studentinstitute/institute/'],
    ['POST', '/student/trainer/'],
    ['POST', '/student/salesexecutive/'],
  ];
  // These rows hold the route pattern itself instead of a sample address. They still match in the
  // table test below, because `[^/?]+` accepts the literal text ":mobile" as a path segment.
  const PUBLIC: [string, string][] = [
    ['GET', '/user/phonemodel/:mobile/'],
    ['POST', '/user/phonemodel/:mobile/'],
    ['POST', '/auth/user/'],
  ];

  // The POST rows are sent without a body, so a 401 here also shows that the token is checked
  // before missing fields are reported.
  it.each(PROTECTED)('%s /v1%s without a token answers 401', async (method, url) => {
    const r = await demo.app.inject({ method: method as 'GET' | 'POST', url: `/v1${url}` });
    expect([r.statusCode, r.json().detail]).toEqual([401, 'Authentication credentials were not provided.']);
  });

  it('the table names every route but sign-in and sign-up', () => {
    // Turns a route pattern into a test for sample addresses: `/user/phonemodel/:mobile/` becomes
    // `^/user/phonemodel/[^/?]+/(\?|$)`. The ending allows a query or nothing more, so a route
    // does not match a longer address that merely starts the same way.
    const address = (url: string) => new RegExp(`^${url.replace(/:\w+/g, '[^/?]+')}(\\?|$)`);
    for (const route of routes) {
      const listed = [...PROTECTED, ...PUBLIC].filter(
        ([method, url]) => method === route.method && address(route.url).test(url),
      );
      // Exactly one row per route: zero means a new route was not added to either table, two means
      // it is listed twice. The message names the route, as the bare length would not.
      expect(listed, `${route.method} ${route.url}`).toHaveLength(1);
    }
    // The loop goes from routes to rows and so cannot notice a row whose route is gone. Such a
    // leftover makes the tables longer than the route list, which this count catches.
    expect(PROTECTED.length + PUBLIC.length).toBe(routes.length);
  });

  it('a token issued before a reset is no longer known', async () => {
    const { token } = await signIn();
    // The token has to work first, otherwise the 401 after the reset would prove nothing about the
    // reset.
    expect(
      (await demo.app.inject({ method: 'GET', url: '/v1/auth/user/15', headers: auth(token) })).statusCode,
    ).toBe(200);
    await demo.app.inject({ method: 'POST', url: '/__demo/reset' });
    expect(
      (await demo.app.inject({ method: 'GET', url: '/v1/auth/user/15', headers: auth(token) })).statusCode,
    ).toBe(401);
  });
});

describe('request forms', () => {
  it('decodes repeated form fields as a list and answers 400 naming a wrongly typed field', async () => {
    const { token } = await signIn();
    const post = (parts: Part[]) => postForm('/v1/student/studentbatchdays/', parts, token);
    // The days go out as 5, then 1, and must come back as the numbers [5, 1]: converted from text,
    // with both values kept and in the order sent, not sorted.
    const ok = await post([
      ['batch_timings', '1'],
      ['days', '5'],
      ['days', '1'],
      ['plan_details', '401'],
    ]);
    expect(ok.statusCode).toBe(201);
    expect(ok.json().days).toEqual([5, 1]);

    const wrong = await post([
      ['batch_timings', '1'],
      ['days', 'Mon'],
      ['plan_details', '401'],
    ]);
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json().detail).toContain('"days"');

    // A missing field is reported in the `field` property of the answer, while the check on a
    // wrongly typed one looks for the quoted name in the `detail` text.
    const missing = await post([
      ['batch_timings', '1'],
      ['days', '1'],
    ]);
    expect(missing.statusCode).toBe(400);
    expect(missing.json()).toMatchObject({ field: 'plan_details' });
  });

  // The cases are a required number left out, a number that is a word, a latitude without its
  // longitude, and a booking list without its payer. The third is about the pair: other tests read
  // the same address with neither coordinate and get a list.
  it.each([
    ['/v1/institute/lesson/', 'course'],
    ['/v1/institute/courseplans/?course=one', 'course'],
    ['/v1/student/institute/?lat=12.9&flag=True', 'long'],
    ['/v1/student/booking/?invoice_status=True', 'paid_by'],
  ])('GET %s is refused naming "%s"', async (url, field) => {
    const { token } = await signIn();
    const r = await demo.app.inject({ method: 'GET', url, headers: auth(token) });
    expect(r.statusCode).toBe(400);
    expect(r.json().field).toBe(field);
  });

  // lists(3) gives "[[[]]]". The text is two characters per level, so 30,000 levels make 60,000
  // characters, still below the 65,536 of the form limit. The object case takes nine characters
  // per level, 63,001 in all. Neither can therefore be turned away for its size.
  const lists = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  it.each([
    // As deep as a body within the form limit (64 KB) can nest: enough to overflow a copy.
    ['a list in lists 30,000 deep', lists(30_000)],
    ['an object in objects 7,000 deep', `${'{"name":'.repeat(7_000)}1${'}'.repeat(7_000)}`],
    ['lists 33 deep', lists(33)],
    ['no JSON', '{"name": '],
  ])('a JSON body of %s is refused with 400 naming the body', async (_name, payload) => {
    const { token } = await signIn();
    // One route that needs no token and one that does, so the refusal is shown to hold for both
    // ways into the JSON handling.
    for (const [url, headers] of [
      ['/v1/auth/user/', {}],
      ['/v1/user/profile/115/', auth(token)],
    ] as const) {
      const r = await demo.app.inject({
        method: 'POST',
        url,
        headers: { ...headers, 'content-type': 'application/json' },
        payload,
      });
      // The url and the raw answer go into the message because both routes run inside one test
      // case, and a bare mismatch would not tell which of them failed.
      expect([r.statusCode, r.json().field], `${url}: ${r.body}`).toEqual([400, 'body']);
    }
  });

  it('the profile update takes JSON, or multipart with an "image" file part', async () => {
    const { token } = await signIn();
    const json = await demo.app.inject({
      method: 'POST',
      url: '/v1/user/profile/115/',
      headers: auth(token),
      payload: { name: 'Anaya R', mobile_no: '9876543210', email: 'a@example.com', address: 'Home' },
    });
    expect(json.statusCode).toBe(200);
    expect(json.json().name).toBe('Anaya R');

    // The eight bytes of the PNG signature and three more, eleven in total, which is the length
    // expected when the picture is read back. The part is declared as plain bytes, yet it must be
    // served as image/png, so the served type cannot simply be the declared one.
    const png = new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3])], {
      type: 'application/octet-stream',
    });
    const withImage = await postForm(
      '/v1/user/profile/115/',
      [
        ['name', 'Anaya R'],
        ['mobile_no', '9876543210'],
        ['email', 'a@example.com'],
        ['address', 'Home'],
        ['image', png, 'me.png'],
      ],
      token,
    );
    expect(withImage.statusCode).toBe(200);
    // The answer holds an absolute URL, while inject needs only the path. No token is sent: the
    // picture is readable without one.
    const image = await demo.app.inject({ method: 'GET', url: new URL(withImage.json().image).pathname });
    expect(image.rawPayload.length).toBe(11);
    expect(image.headers['content-type']).toBe('image/png');

    // The token belongs to user 15, whose profile is 115. Profile 116 is someone else's, and a
    // well-formed body must not get past that.
    const other = await demo.app.inject({
      method: 'POST',
      url: '/v1/user/profile/116/',
      headers: auth(token),
      payload: { name: 'x', mobile_no: '9123456780', email: '', address: '' },
    });
    expect(other.statusCode).toBe(403);
  });
});

describe('records the screens read and write', () => {
  // Hides the file-level `get` within this describe. It takes the same arguments, a url and a
  // token.
  const get = (url: string, token: string) => demo.app.inject({ method: 'GET', url, headers: auth(token) });
  const profileOf = async (token: string) => (await get('/v1/auth/user/15', token)).json().profile;

  it('the profile read after sign-in carries the name, e-mail, mobile number and address', async () => {
    const { token } = await signIn();
    expect(await profileOf(token)).toMatchObject({
      id: 115,
      name: 'Anaya Rao',
      email: 'anaya.rao@example.com',
      mobile_no: '9876543210',
      address: '221 Lakeview Road\nGreenfield Layout',
    });
  });

  // Guards the round trip of a form that is opened and saved untouched. Only four profile fields
  // are sent back, but the whole user record is compared, so a side effect on another field would
  // fail the test too.
  it('a JSON update with the values read changes nothing', async () => {
    const { token } = await signIn();
    const before = (await get('/v1/auth/user/15', token)).json();
    const { name, mobile_no, email, address } = before.profile;
    const r = await demo.app.inject({
      method: 'POST',
      url: '/v1/user/profile/115/',
      headers: auth(token),
      payload: { name, mobile_no, email, address },
    });
    expect(r.statusCode).toBe(200);
    expect((await get('/v1/auth/user/15', token)).json()).toEqual(before);
  });

  // A function, so each request gets a Blob of its own. Its content is just the PNG signature.
  const png = () =>
    new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'application/octet-stream' });

  // The second case sends no e-mail field whatsoever. A field that is absent must keep its stored
  // value; this differs from a field sent empty, which the next test covers.
  it.each<[string, Part[]]>([
    [
      'the values read',
      [
        ['name', 'Anaya Rao'],
        ['mobile_no', '9876543210'],
        ['email', 'anaya.rao@example.com'],
        ['address', 'Home'],
      ],
    ],
    ['no e-mail at all', [['name', 'Anaya Rao']]],
  ])('a multipart update with "image" and %s keeps the e-mail', async (_name, parts) => {
    const { token } = await signIn();
    const r = await postForm('/v1/user/profile/115/', [...parts, ['image', png(), 'me.png']], token);
    expect(r.statusCode).toBe(200);
    expect(r.json().email).toBe('anaya.rao@example.com');
    // The e-mail appears both on the user record and on its profile. The answer above shows the
    // profile's copy, so the user's copy is read separately.
    const record = (await get('/v1/auth/user/15', token)).json();
    expect(record.email).toBe('anaya.rao@example.com');
    expect(record.profile.image).toMatch(/\/media\/uploads\//);
  });

  it('an empty e-mail sent on purpose is stored', async () => {
    const { token } = await signIn();
    const r = await demo.app.inject({
      method: 'POST',
      url: '/v1/user/profile/115/',
      headers: auth(token),
      payload: { email: '' },
    });
    expect(r.statusCode).toBe(200);
    // An empty text is a value and replaces the old one, in the user record and the profile alike.
    // The name was not in the request and has to stay. Treating "" as "not sent" would break this
    // test, and treating "not sent" as "" would break the one before.
    expect((await get('/v1/auth/user/15', token)).json()).toMatchObject({
      email: '',
      profile: { email: '', name: 'Anaya Rao' },
    });
  });

  // Multipart form encoding carries line breaks as "\r\n", whereas JSON requests send "\n".
  // Storing one form keeps the same address equal whichever way it was sent.
  it('multipart text fields are stored with "\\n" line ends', async () => {
    const { token } = await signIn();
    const profile = await postForm(
      '/v1/user/profile/115/',
      [
        ['address', '1 Hill Road\r\nFlat 2\r\nTown'],
        ['image', png(), 'me.png'],
      ],
      token,
    );
    expect(profile.json().address).toBe('1 Hill Road\nFlat 2\nTown');

    const centre = await registerInstitute(token, 15, 'Street\r\nCity\r\nState\r\n560001');
    expect(centre.statusCode).toBe(201);
    expect(centre.json().institute_address).toBe('Street\nCity\nState\n560001');
    // Reads the list again after the registration, so that the stored address is checked and not
    // only the one echoed in the answer.
    const listed = (await get('/v1/student/institute/', token)).json() as {
      id: number;
      institute_address: string;
    }[];
    expect(listed.find((c) => c.id === centre.json().id)?.institute_address).toBe(
      'Street\nCity\nState\n560001',
    );
  });

  // Each id is valid by itself; the combination is what has to be refused. Plan 4 is not a plan of
  // course 1, and slot 4 does not belong to the course of student plan 401.
  it.each<[string, string, Part[]]>([
    [
      'a student plan with a plan of another course',
      '/v1/student/studentplandetails/',
      [
        ['student', '301'],
        ['course', '1'],
        ['start_date', '2027-01-04'],
        ['end_date', '2027-02-03'],
        ['plan', '4'],
        ['dj_user', '15'],
        ['active', 'True'],
        ['session', '8'],
        ['enrolled_sessions', '8'],
      ],
    ],
    [
      'a timing record for a slot of another course',
      '/v1/student/studentbatchdays/',
      [
        ['batch_timings', '4'],
        ['days', '1'],
        ['plan_details', '401'],
      ],
    ],
  ])('%s answers 400 naming the field', async (_name, url, parts) => {
    const { token } = await signIn();
    const r = await postForm(url, parts, token);
    expect(r.statusCode).toBe(400);
    // The expected field follows from the address: the studentbatchdays request must be refused
    // for `batch_timings`, the other one for `plan`.
    expect(r.json().field).toBe(url.includes('batchdays') ? 'batch_timings' : 'plan');
  });

  it('the seed holds a booking for a course without a level, and a course offering a plan without cost', async () => {
    const { token } = await signIn();
    const bookings = (await get('/v1/student/booking/?paid_by=15&invoice_status=True', token)).json() as {
      course: { id: number; level: unknown };
    }[];
    // Exactly one such booking, for course 3. The filter compares with null, so a level that is
    // merely absent would not count.
    expect(bookings.filter((b) => b.course.level === null).map((b) => b.course.id)).toEqual([3]);

    // Course 6 is reached from a centre near the default position; its plan sheet offers the
    // cost-less plan beside plans with a cost.
    const near = (await get('/v1/student/institute/?lat=12.9716&long=77.5946&flag=True', token)).json() as {
      id: number;
      distance_in_km?: number;
      course?: { id?: number }[];
    }[];
    // Also fails if no centre offers course 6 or the centre has no distance, because toBeLessThan
    // does not accept undefined.
    expect(near.find((c) => c.course?.some((x) => x.id === 6))?.distance_in_km).toBeLessThan(50);
    const plans = (await get('/v1/institute/courseplans/?course=6', token)).json() as { cost?: number }[];
    // "Without cost" means that the property is missing from the JSON, not that it is zero or
    // null. One such plan has to stand beside at least one with a cost.
    expect(plans.filter((p) => p.cost === undefined)).toHaveLength(1);
    expect(plans.filter((p) => p.cost !== undefined).length).toBeGreaterThan(0);
  });
});

describe('journal', () => {
  it('records /v1 and /geo requests in order, with query, fields (repeated and nested kept), files and JSON', async () => {
    // Sent by hand because signIn itself appears in the journal as a single POST. Together they
    // make the first two entries of the expected list.
    await demo.app.inject({ method: 'GET', url: '/v1/user/phonemodel/9876543210/' });
    const { token } = await signIn();
    // This request ends in 403, as the status list below shows, but its body is still recorded in
    // full: "student" twice and in order, the bracketed name unchanged, and the file by name and
    // size alone. "abcde" gives the size 5.
    await postForm(
      '/v1/institute/coursemember/',
      [
        ['course', '1'],
        ['student', '15'],
        ['student', '16'],
        ['family_member[0]', '201'],
        ['logo', new Blob(['abcde']), 'logo.png'],
      ],
      token,
    );
    await demo.app.inject({ method: 'GET', url: '/geo/reverse?lat=12.97&lon=77.59' });
    await demo.app.inject({ method: 'POST', url: '/v1/auth/user/', payload: { name: 'x' } });
    // Neither test hooks nor images are journaled.
    await demo.app.inject({ method: 'GET', url: '/static/static/assets/images/profilepic.png' });

    const entries = await journal();
    expect(entries.map((e: { method: string; path: string }) => `${e.method} ${e.path}`)).toEqual([
      'GET /v1/user/phonemodel/9876543210/',
      'POST /v1/user/phonemodel/9876543210/',
      'POST /v1/institute/coursemember/',
      'GET /geo/reverse',
      'POST /v1/auth/user/',
    ]);
    expect(entries[2]).toMatchObject({
      fields: [
        ['course', '1'],
        ['student', '15'],
        ['student', '16'],
        ['family_member[0]', '201'],
      ],
      files: [{ field: 'logo', filename: 'logo.png', size: 5 }],
      json: null,
    });
    expect(entries[3].query).toEqual([
      ['lat', '12.97'],
      ['lon', '77.59'],
    ]);
    expect(entries[4].json).toEqual({ name: 'x' });
    // One status per entry, in the same order as the paths above. The refused requests stand among
    // the answered ones, so the journal is a record of what arrived, not of what succeeded.
    expect(entries.map((e: { status: number }) => e.status)).toEqual([200, 200, 403, 200, 400]);

    await demo.app.inject({ method: 'DELETE', url: '/__demo/journal' });
    expect(await journal()).toEqual([]);
  });

  it('never holds a code or a token: their values are masked in fields, query and JSON', async () => {
    const { token } = await signIn();
    await demo.app.inject({ method: 'GET', url: `/v1/institute/categories/?token=${token}&otp=4321` });
    // Covers the places a secret can hide in JSON: at the top level, in a nested object, and in an
    // object inside a list. The name is matched regardless of case ("OTP"), while neighbours such
    // as `note` and a null value must come through unchanged.
    await demo.app.inject({
      method: 'POST',
      url: '/v1/auth/user/',
      payload: { name: 'x', token, profile: { OTP: '4321', note: 'kept', photo: null }, list: [{ token }] },
    });
    const entries = await journal();
    expect(
      entries.map((e: { fields: unknown; query: unknown; json: unknown }) => [e.fields, e.query, e.json]),
    ).toEqual([
      [[['otp', MASK]], [], null],
      [
        [],
        [
          ['token', MASK],
          ['otp', MASK],
        ],
        null,
      ],
      [
        [],
        [],
        {
          name: 'x',
          token: MASK,
          profile: { OTP: MASK, note: 'kept', photo: null },
          list: [{ token: MASK }],
        },
      ],
    ]);
    // A last net beneath the exact comparison: it searches the entire serialized journal,
    // including parts such as path and status that the comparison leaves out.
    expect(JSON.stringify(entries)).not.toContain(token);
  });

  it('keeps the latest entries only, however many requests come', async () => {
    // Sends n = 0 up to JOURNAL_ENTRIES + 2, three more than fit. The three oldest, 0 to 2, must
    // go, so the list starts at n = 3. No token is sent; a 401 is journaled like other answers.
    for (let i = 0; i < JOURNAL_ENTRIES + 3; i++)
      await demo.app.inject({ method: 'GET', url: `/v1/institute/categories/?n=${i}` });
    const entries = demo.journal!.list();
    expect(entries).toHaveLength(JOURNAL_ENTRIES);
    expect([entries[0]!.query, entries.at(-1)!.query]).toEqual([
      [['n', '3']],
      [['n', String(JOURNAL_ENTRIES + 2)]],
    ]);
  });

  // Requests of about 30,000 characters each, in their query, form or JSON.
  const half = 15_000;
  // Each kind puts its bulk in another part of an entry, so that query, fields and JSON are all
  // shown to count towards the size. The small `n` in the query numbers the requests, which lets
  // the test tell which one is the newest.
  const heavy: [string, (token: string, i: number) => Promise<unknown>][] = [
    [
      'queries',
      (token, i) =>
        demo.app.inject({
          method: 'GET',
          url: `/v1/institute/lesson/?n=${i}&${'q'.repeat(half)}=${'v'.repeat(half)}`,
          headers: auth(token),
        }),
    ],
    [
      'form fields',
      (token, i) =>
        demo.app.inject({
          method: 'POST',
          url: `/v1/student/familymember/?n=${i}`,
          headers: { ...auth(token), 'content-type': 'application/x-www-form-urlencoded' },
          payload: `${'k'.repeat(half)}=${'v'.repeat(half)}`,
        }),
    ],
    [
      'JSON',
      (_token, i) =>
        demo.app.inject({
          method: 'POST',
          url: `/v1/auth/user/?n=${i}`,
          payload: { name: 'n'.repeat(2 * half) },
        }),
    ],
  ];
  it.each(heavy)(
    'keeps as many of the latest requests as its size holds, with large %s',
    async (_kind, send) => {
      const { token } = await signIn();
      // Enough requests to fill the journal by size, and 20 beyond. With a bound of 1,000,000
      // characters, for example, this gives 34 + 20 = 54. The test needs the size to be the limit
      // reached first: if the entry count cut the list earlier, the lower bound below would fail.
      const count = Math.ceil(JOURNAL_CHARS / (2 * half)) + 20;
      for (let i = 0; i < count; i++) await send(token, i);
      const entries = demo.journal!.list();
      // What the entries hold, counted as the journal counts it.
      const text = (pairs: [string, string][]) => pairs.reduce((n, [k, v]) => n + k.length + v.length, 0);
      // Counts path, names and values of query and fields, and the length of the JSON text. A
      // change to how the journal measures an entry has to be repeated here.
      const chars = entries.reduce(
        (n, e) =>
          n + e.path.length + text(e.query) + text(e.fields) + (e.json ? JSON.stringify(e.json).length : 0),
        0,
      );
      // The upper bound shows that old entries are dropped. The lower bound after it shows that no
      // more are dropped than necessary; its extra 200 leaves room for the path, the `n` pair and
      // the JSON punctuation around the 30,000 characters.
      expect(chars).toBeLessThanOrEqual(JOURNAL_CHARS);
      // Only as many dropped as the bound needs: one more would not have fitted.
      expect(chars).toBeGreaterThan(JOURNAL_CHARS - 2 * half - 200);
      // `n` comes first in each query, so it is pair 0. Its value has to be that of the last
      // request sent: room is made by dropping from the old end.
      expect(entries.at(-1)!.query[0]).toEqual(['n', String(count - 1)]);
    },
  );

  it('a request dropped before its body was read leaves the newer ones their room', () => {
    // A journal for two entries and 100 characters, small enough to trace by hand.
    const journal = new Journal(2, 100);
    // The array runs the three adds in order, and the destructuring keeps only the first entry.
    // Adding "/c" exceeds the limit of two, so "/a" is already out of the list while `first` still
    // refers to it.
    const [first] = [
      journal.add('POST', '/a', []),
      journal.add('POST', '/b', []),
      journal.add('POST', '/c', []),
    ];
    // The first request's body arrives after two newer requests pushed it out.
    journal.addBody(first!, { fields: [['name', 'x'.repeat(96)]], files: [], json: undefined }, 0);
    // The late body is 4 + 96 = 100 characters. Were it counted, the total with the two paths
    // would be 104, over the limit, and "/b" would be dropped to make room for an entry that is no
    // longer listed.
    expect(journal.list().map((e) => e.path)).toEqual(['/b', '/c']);
  });

  it('exists only with the test hooks', async () => {
    const plain = await buildDemoServer({ otp: '4321' });
    // afterEach closes only the server in `demo`, so this second one has to be closed here, even
    // when a check fails.
    try {
      await plain.app.inject({ method: 'GET', url: '/v1/institute/categories/' });
      expect([plain.journal, plain.faults]).toEqual([undefined, undefined]);
      expect((await plain.app.inject({ method: 'GET', url: '/__demo/journal' })).statusCode).toBe(404);
    } finally {
      await plain.app.close();
    }
  });
});

describe('bodies', () => {
  // form(3) gives "f0=0&f1=1&f2=2".
  const form = (fields: number) => Array.from({ length: fields }, (_, i) => `f${i}=${i}`).join('&');
  const postBody = (url: string, payload: string | Buffer | Readable, headers: Record<string, string>) =>
    demo.app.inject({ method: 'POST', url, headers, payload });

  // All three bodies are far larger than the 64 KB allowed for a form. If size or content were
  // looked at before the token, the answers on the form route would be about the body; a 401 shows
  // that the token comes first.
  it.each([
    ['a form of 2.5 million fields', 'application/x-www-form-urlencoded', form(2_500_000)],
    ['5 MB of JSON', 'application/json', JSON.stringify({ name: 'x'.repeat(5 * 1024 * 1024) })],
    [
      'a 5 MB picture form',
      'multipart/form-data; boundary=b',
      `--b\r\nContent-Disposition: form-data; name="image"; filename="a.png"\r\n\r\n${'x'.repeat(5 * 1024 * 1024)}\r\n--b--\r\n`,
    ],
  ])('%s without a token is refused before a byte of it is read', async (_name, type, payload) => {
    // A plain form route and the picture route, which have different limits. Each is tried with no
    // token and with an unknown one, and the two refusals differ in their text.
    for (const url of ['/v1/student/familymember/', '/v1/user/profile/115/']) {
      const r = await postBody(url, payload, { 'content-type': type });
      expect([r.statusCode, r.json().detail]).toEqual([401, 'Authentication credentials were not provided.']);
      const wrong = await postBody(url, payload, { 'content-type': type, ...auth('0'.repeat(40)) });
      expect([wrong.statusCode, wrong.json().detail]).toEqual([401, 'Invalid token.']);
    }
    // Journaled by address alone: the body was never taken in.
    const entries = demo.journal!.list();
    // Two addresses with two attempts each make four entries. This test never signs in, so nothing
    // else is in the journal.
    expect(entries.map((e) => [e.status, e.fields, e.json, e.files])).toEqual(
      Array.from({ length: 4 }, () => [401, [], null, []]),
    );
  });

  // Builds a form of a single part by hand, so its size can be set exactly. With a filename the
  // part is a file, without one it is a text field, and the limits treat the two differently.
  const multipart = (name: string, size: number, filename?: string) =>
    Buffer.from(
      `--b\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n\r\n${'a'.repeat(size)}\r\n--b--\r\n`,
    );
  const FORM = 64 * 1024;
  const PICTURE = 15 * 1024 * 1024;
  // The last value is the field named when the body is streamed: the file part that grew too
  // large, or "body" when the form as a whole did. The letters "a" are not valid JSON, but the
  // expected answer is 413, not 400, so the size has to be refused before parsing. The picture
  // case exceeds both allowances together, so that its announced length is too long as well.
  it.each<[string, string, string, Buffer, string]>([
    [
      'a form',
      '/v1/student/familymember/',
      'application/x-www-form-urlencoded',
      Buffer.alloc(FORM + 1, 'a'),
      'body',
    ],
    ['JSON', '/v1/auth/user/', 'application/json', Buffer.alloc(FORM + 1, 'a'), 'body'],
    [
      'a multipart form',
      '/v1/student/booking/',
      'multipart/form-data; boundary=b',
      multipart('amount', FORM + 1),
      'body',
    ],
    [
      'a file in a form without pictures',
      '/v1/student/booking/',
      'multipart/form-data; boundary=b',
      multipart('x', FORM + 1, 'x.png'),
      'x',
    ],
    [
      'a picture form',
      '/v1/user/profile/115/',
      'multipart/form-data; boundary=b',
      multipart('image', PICTURE + FORM + 1, 'a.png'),
      'image',
    ],
  ])(
    '%s past its route limit is refused with 413, announced or not',
    async (_name, url, type, payload, field) => {
      const { token } = await signIn();
      const headers = { ...auth(token), 'content-type': type };
      // Announced: refused on its length alone. Streamed without one: stopped where it passes.
      const announced = await postBody(url, payload, headers);
      // With an announced length nothing has been parsed yet, so no part can be blamed and the
      // field is "body" in each case.
      expect([announced.statusCode, announced.json().field], announced.body).toEqual([413, 'body']);
      // Neither half is over the limit by itself: 65,537 bytes split into 32,768 and 32,769. Only
      // a running total across chunks can notice the excess; a check of each chunk alone would let
      // it through.
      const half = payload.length >> 1;
      const streamed = await postBody(
        url,
        Readable.from([payload.subarray(0, half), payload.subarray(half)]),
        headers,
      );
      expect([streamed.statusCode, streamed.json().field], streamed.body).toEqual([413, field]);
    },
  );

  it('a form within its limit is read, a picture up to 15 MB too', async () => {
    const { token } = await signIn();
    // The padding brings the form close to 64 KB without passing it. `pad` is no field of a family
    // member, and the request is accepted all the same.
    const near = new URLSearchParams({
      parent: '15',
      name: 'Mira Rao',
      dob: '2015-03-07',
      pad: 'p'.repeat(60_000),
    });
    const member = await postBody('/v1/student/familymember/', near.toString(), {
      ...auth(token),
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect(member.statusCode, member.body).toBe(201);
    // Exactly 15 MB, so the limit itself is still allowed, and the text fields and multipart
    // framing around the picture must not count against it. The first three bytes are the start of
    // a JPEG; the rest stay zero.
    const picture = new Uint8Array(15 * 1024 * 1024);
    picture.set([0xff, 0xd8, 0xff]);
    const r = await postForm(
      '/v1/user/profile/115/',
      [
        ['image', new Blob([picture]), 'big.jpg'],
        ['name', 'Anaya Rao'],
      ],
      token,
    );
    expect(r.statusCode, r.body).toBe(200);
  });
});

describe('faults', () => {
  const arm = (fault: object) => demo.app.inject({ method: 'POST', url: '/__demo/fault', payload: fault });

  // `times: 2` is used up by the first two requests, so the third gets the normal answer.
  it('answers the chosen status and body for the next N matching requests, then normally', async () => {
    const { token } = await signIn();
    expect(
      (await arm({ method: 'GET', path: '/v1/institute/categories/', status: 500, body: { x: 1 }, times: 2 }))
        .statusCode,
    ).toBe(200);
    const get = () =>
      demo.app.inject({ method: 'GET', url: '/v1/institute/categories/', headers: auth(token) });
    // The awaits in the array run one after another, which makes the order of the answers the
    // order of the requests.
    const answers = [await get(), await get(), await get()];
    expect(answers.map((a) => a.statusCode)).toEqual([500, 500, 200]);
    expect(answers[0]!.json()).toEqual({ x: 1 });
    // The faulted requests were still received.
    expect(
      (await journal()).filter((e: { path: string }) => e.path === '/v1/institute/categories/'),
    ).toHaveLength(3);
  });

  it('matches method and path: a prefix with "*", another method untouched', async () => {
    await arm({ method: 'POST', path: '/v1/user/phonemodel/*', status: 401 });
    expect(
      (await demo.app.inject({ method: 'GET', url: '/v1/user/phonemodel/9876543210/' })).statusCode,
    ).toBe(200);
    // The code is the right one and would normally sign in, so the 401 can only come from the
    // fault. The GET before it has the same path and was answered normally, as the fault is for
    // POST.
    const r = await postForm('/v1/user/phonemodel/9876543210/', [['otp', '4321']]);
    expect(r.statusCode).toBe(401);
  });

  // The first fault has a path without its leading slash. The second has neither a status nor
  // `drop`, so there is nothing to carry out; a fault with `drop` alone is accepted, as the next
  // test shows.
  it('refuses a fault it cannot carry out', async () => {
    expect((await arm({ method: 'GET', path: 'v1/x', status: 500 })).statusCode).toBe(400);
    expect((await arm({ method: 'GET', path: '/v1/x' })).statusCode).toBe(400);
  });

  it('"drop" closes the connection without an answer', async () => {
    // A dropped connection needs a real one, so this test listens on a port instead of using
    // inject. Port 0 lets the system pick a free one, which is read back below.
    await demo.app.listen({ port: 0, host: '127.0.0.1' });
    const address = demo.app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    await fetch(`${base}/__demo/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'GET', path: '/v1/user/phonemodel/9876543210/', drop: true }),
    });
    // fetch resolves for an HTTP answer of whatever status and rejects only when there is none, so
    // a rejection here means the connection broke. The fault was armed without `times` and has to
    // last for one request: the next is answered with 200.
    await expect(fetch(`${base}/v1/user/phonemodel/9876543210/`)).rejects.toThrow();
    expect((await fetch(`${base}/v1/user/phonemodel/9876543210/`)).status).toBe(200);
  });
});

describe('seed answers', () => {
  it('centres carry distances from the query position, nearest first, and filter by category', async () => {
    const { token } = await signIn();
    const near = (
      await demo.app.inject({
        method: 'GET',
        url: '/v1/student/institute/?lat=12.9716&long=77.5946&flag=True',
        headers: auth(token),
      })
    ).json() as { id: number; distance_in_km?: number; category?: unknown }[];
    const distances = near.filter((c) => c.distance_in_km !== undefined).map((c) => c.distance_in_km!);
    // The copy matters: sort works in place, and without the spread the list would be compared
    // with itself and always match.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBeLessThan(1);
    // The centre without coordinates has no distance and is still listed.
    expect(near.some((c) => c.distance_in_km === undefined)).toBe(true);

    // The longitude moves by 0.11 degrees, roughly 12 km at this latitude. Centre 1 has to become
    // more than 5 km farther away, so a distance computed from a fixed point instead of the query
    // would fail.
    const elsewhere = (
      await demo.app.inject({
        method: 'GET',
        url: '/v1/student/institute/?lat=12.9716&long=77.7046&flag=True',
        headers: auth(token),
      })
    ).json() as { id: number; distance_in_km?: number }[];
    const first = near.find((c) => c.id === 1)!.distance_in_km!;
    expect(elsewhere.find((c) => c.id === 1)!.distance_in_km).toBeGreaterThan(first + 5);

    const badminton = (
      await demo.app.inject({ method: 'GET', url: '/v1/student/institute/?category=1', headers: auth(token) })
    ).json() as { id: number }[];
    expect(badminton.map((c) => c.id)).toEqual([1, 2]);
  });

  it('invoices are PDFs of five pages and of one page; one booking has none', async () => {
    const { token } = await signIn();
    const bookings = (
      await demo.app.inject({
        method: 'GET',
        url: '/v1/student/booking/?paid_by=15&invoice_status=True',
        headers: auth(token),
      })
    ).json() as { invoice_path?: string }[];
    // One element per booking, in list order. A booking without an invoice adds undefined instead
    // of being skipped, so that its place in the final comparison is checked too.
    const pages: (number | undefined)[] = [];
    for (const b of bookings) {
      if (b.invoice_path === undefined) {
        pages.push(undefined);
        continue;
      }
      const r = await demo.app.inject({ method: 'GET', url: new URL(b.invoice_path).pathname });
      expect(r.headers['content-type']).toContain('application/pdf');
      pages.push((await PDFDocument.load(r.rawPayload)).getPageCount());
    }
    expect(pages).toEqual([5, 1, undefined, 1]);
  });

  it('the records "Proceed to Pay" posts are kept: the booking is listed with its slots, attendance and invoice', async () => {
    const { token } = await signIn();
    // The status is checked on every step because later posts use ids from earlier answers.
    // Without it, a refusal would show up only as an odd "undefined" further on; the message names
    // the request that failed.
    const post = async (url: string, parts: Part[]) => {
      const r = await postForm(url, parts, token);
      expect(r.statusCode, `${url}: ${r.body}`).toBe(201);
      return r.json();
    };
    // The requests as the checkout sends them, for a family member after a plan change to the
    // quarterly plan, with two slots chosen (the later slot first).
    const student = await post('/v1/paginated/student/', [
      ['student', '15'],
      ['name', 'Ira Rao'],
      ['active', 'true'],
      ['dob', ''],
      ['institute', '1'],
    ]);
    // Uses the id of the student record just created, and its own id is needed by the slots and
    // the booking below, so the posts cannot be reordered. The period runs 90 days, from 5 March
    // to 3 June.
    const plan = await post('/v1/student/studentplandetails/', [
      ['student', String(student.id)],
      ['course', '1'],
      ['start_date', '2024-03-05'],
      ['end_date', '2024-06-03'],
      ['plan', '2'],
      ['dj_user', '15'],
      ['active', 'True'],
      ['session', '36'],
      ['enrolled_sessions', '36'],
    ]);
    // The order is part of the test: slot 2 before slot 1, and day 6 before day 4. The listing
    // must keep it, so it shows Saturday before Thursday, and the evening slot before the morning
    // one.
    for (const [slot, days] of [
      ['2', ['6', '4']],
      ['1', ['3', '1']],
    ] as const)
      await post('/v1/student/studentbatchdays/', [
        ['batch_timings', slot],
        ...days.map((d): Part => ['days', d]),
        ['plan_details', String(plan.id)],
      ]);
    // The booking refers to student, plan and course by id; the listing below returns them as
    // nested records. The amounts agree with each other: 4719.41 less 719.91 is 3999.50, and
    // 719.91 is 18% of that.
    const booking = await post('/v1/student/booking/', [
      ['paid_by', '15'],
      ['paid_student', String(student.id)],
      ['course', '1'],
      ['courseplan', '2'],
      ['amount', '4719.41'],
      ['status', 'Paid'],
      ['studentplan', String(plan.id)],
      ['gst_amount', '719.91'],
      ['invoice_status', 'true'],
    ]);
    // The amounts come back as text with their two decimals, not as numbers.
    expect(booking).toMatchObject({ status: 'Paid', amount: '4719.41', gst_amount: '719.91' });

    const list = (
      await demo.app.inject({
        method: 'GET',
        url: '/v1/student/booking/?paid_by=15&invoice_status=True',
        headers: auth(token),
      })
    ).json() as { id: number; invoice_path: string }[];
    const mine = list.find((b) => b.id === booking.id)!;
    // toBe compares identity, so this says that the new booking is the last in the list, not
    // merely that an equal one is there.
    expect(list.at(-1)).toBe(mine);
    // Lists inside toMatchObject must agree in length and order, so exactly two slots are allowed.
    // `attended_sessions` was never sent and has to start at 0. Titles and names keep their uneven
    // capitals as stored.
    expect(mine).toMatchObject({
      student_name: 'Ira Rao',
      courseplan: 2,
      course: {
        title: 'beginner BADMINTON',
        level: 'Beginner',
        category: { name: 'bADMINTON' },
        institute: { institute_name: 'Lakeside Sports Arena', profile: { lat: '12.9750', long: '77.5990' } },
      },
      studentplan: {
        start_date: '2024-03-05',
        end_date: '2024-06-03',
        attended_sessions: 0,
        enrolled_sessions: 36,
      },
      student_batch_days: [
        {
          days_details: [{ name: 'Saturday' }, { name: 'Thursday' }],
          batch_timings: { start_time: '17:30:00', end_time: '18:30:00' },
        },
        {
          days_details: [{ name: 'Wednesday' }, { name: 'Monday' }],
          batch_timings: { start_time: '06:00:00', end_time: '07:00:00' },
        },
      ],
    });
    // The invoice is fetched without a token, as the app does.
    const pdf = await demo.app.inject({ method: 'GET', url: new URL(mine.invoice_path).pathname });
    expect(pdf.headers['content-type']).toContain('application/pdf');
    const doc = await PDFDocument.load(pdf.rawPayload);
    expect(doc.getPageCount()).toBe(1);
    // Ties the document to this booking: a fixed sample PDF would pass the type and page checks
    // but not this one.
    expect(doc.getTitle()).toBe(`Invoice ${booking.id}`);
  });

  it("a booking without a student record is listed under the payer's name", async () => {
    const { token } = await signIn();
    const r = await postForm(
      '/v1/student/booking/',
      [
        ['paid_by', '15'],
        ['course', '1'],
        ['courseplan', '1'],
        ['amount', '1770.00'],
        ['status', 'Paid'],
      ],
      token,
    );
    expect(r.statusCode, r.body).toBe(201);
    const payer = (await get('/v1/auth/user/15', token)).json().profile.name;
    // If the profile had no name, both sides of the next comparison could be undefined and agree,
    // so the name is required first.
    expect(payer).toBeTruthy();
    expect(r.json().student_name).toBe(payer);
    const list = (await get('/v1/student/booking/?paid_by=15', token)).json() as {
      id: number;
      student_name: string;
    }[];
    // Looks the booking up again in the list, since the name in the answer to the post does not
    // show what later reads return.
    expect(list.find((b) => b.id === r.json().id)?.student_name).toBe(payer);
  });

  it('family members already enrolled in the course are marked, and a new one can be added', async () => {
    const { token } = await signIn();
    const members = async (course: number) =>
      (
        await demo.app.inject({
          method: 'GET',
          url: `/v1/student/familymember/?course=${course}`,
          headers: auth(token),
        })
      ).json() as { id: number; enrolled?: boolean }[];
    // `enrolled` depends on the course asked about: member 203 is marked for course 1, and the
    // same family has no mark for course 2.
    expect((await members(1)).filter((m) => m.enrolled).map((m) => m.id)).toEqual([203]);
    expect((await members(2)).filter((m) => m.enrolled)).toEqual([]);
    const added = await postForm(
      '/v1/student/familymember/',
      [
        ['parent', '15'],
        ['name', 'Mira Rao'],
        ['dob', '2015-3-7'],
      ],
      token,
    );
    // The date is sent as "2015-3-7" and has to come back with month and day padded to two digits.
    expect(added.json()).toMatchObject({ name: 'Mira Rao', dob: '2015-03-07' });
    expect((await members(2)).map((m) => m.id)).toContain(added.json().id);
  });

  it.each([
    [12.9716, 77.5946, 'Greenfield Layout'],
    [48.85, 2.35, undefined],
  ])('reverse geocoding of %f, %f', async (lat, lon, subLocality) => {
    const marks = (
      await demo.app.inject({ method: 'GET', url: `/geo/reverse?lat=${lat}&lon=${lon}` })
    ).json();
    // For a position outside the known area this accepts an empty list as well as a place without
    // a `subLocality`; both give undefined.
    expect(marks[0]?.subLocality).toBe(subLocality);
  });

  // The host comes from the request header, port included, so the app calls back to the address it
  // was loaded from. The exact comparison includes the line end and rules out further lines in the
  // file.
  it('the app env file names the address the browser used', async () => {
    const r = await demo.app.inject({
      method: 'GET',
      url: '/assets/.env',
      headers: { host: '127.0.0.1:4567' },
    });
    expect(r.body).toBe('HOST=http://127.0.0.1:4567\n');
  });
});
