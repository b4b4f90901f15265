// @vitest-environment node
// What the service keeps: records, sign-ins, pictures and invoices in its data folder survive a
// restart; a reset brings back the seed; a refused request writes nothing; services without a
// folder of their own never see each other's records.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoServer, type Demo } from './app';
import type { Repo } from './repo';
import { type Part, serviceClient } from './test/service_client';
import { startService } from './test/service_process';
import { servicesSharingOneSchema, TEST_SERVER } from './test/shared_server';

/**
 * The service the helpers talk to at the moment. The client below reads it on each call, so
 * assigning another Demo here sends signIn, get and postForm to that one, which the tests with two
 * services rely on.
 */
let demo: Demo;
let dir: string;
/**
 * Services for afterEach to close. After a restart the earlier one is still listed although
 * already closed, so closing an app twice has to be harmless.
 */
const opened: Demo[] = [];

/**
 * Leaving out the argument means the test's own folder, while null passes the default by and
 * starts a service with no dataDir at all.
 */
async function start(dataDir: string | null = dir): Promise<Demo> {
  demo = await buildDemoServer({ otp: '4321', testHooks: true, ...(dataDir ? { dataDir } : {}) });
  opened.push(demo);
  return demo;
}

/**
 * Closes before starting, because a folder in use by a running service refuses a second one. The
 * new service opens the test's folder, so this suits tests that began with start(), not
 * start(null).
 */
async function restart(): Promise<Demo> {
  await demo.app.close();
  return start();
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brellan-storage-'));
});

afterEach(async () => {
  // splice(0) empties the list as it hands over its entries, so the next test begins with none.
  // The services are closed before the folder they write to is removed.
  for (const d of opened.splice(0)) await d.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes a function rather than the Demo itself: no service exists yet when this line runs, and
 * later ones replace each other.
 */
const { postForm, signIn, get } = serviceClient(() => demo, '4321');

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

async function addMember(token: string, name: string) {
  const r = await postForm(
    '/v1/student/familymember/',
    [
      ['parent', '15'],
      ['name', name],
      ['dob', '2015-04-02'],
    ],
    token,
  );
  // The body is the message shown when the status differs, so a refusal's reason appears in the
  // test output.
  expect(r.statusCode, r.body).toBe(201);
  return r.json() as { id: number; name: string };
}

/**
 * Reduced to pairs of id and name in the order listed, so comparing two results with toEqual also
 * notices a changed id or a changed order.
 */
const members = async (token: string) =>
  ((await get('/v1/student/familymember/?course=1', token)).json() as { id: number; name: string }[]).map(
    (m) => [m.id, m.name],
  );

/** A one-plan booking with an invoice, as the checkout sends it. */
async function book(token: string) {
  // The amount includes the tax: 3999.50 plus 719.91 (18% of 3999.50) makes 4719.41. Change one of
  // the two figures and the other has to follow.
  const r = await postForm(
    '/v1/student/booking/',
    [
      ['paid_by', '15'],
      ['course', '1'],
      ['courseplan', '2'],
      ['amount', '4719.41'],
      ['status', 'Paid'],
      ['gst_amount', '719.91'],
      ['invoice_status', 'true'],
    ] as Part[],
    token,
  );
  expect(r.statusCode, r.body).toBe(201);
  return r.json() as { id: number; invoice_path: string };
}

describe('a data folder', () => {
  it('keeps records and sign-ins over a restart; new ids never reuse old ones', async () => {
    await start();
    const { token } = await signIn();
    const member = await addMember(token, 'Mira Rao');
    const booking = await book(token);
    // Read after the new member was added, so the comparison after the restart covers that member
    // as well as the seed's.
    const before = await members(token);

    await restart();
    // The token of before still signs in.
    expect(await members(token)).toEqual(before);
    expect(before).toContainEqual([member.id, 'Mira Rao']);
    const listed = (await get('/v1/student/booking/?paid_by=15', token)).json() as { id: number }[];
    expect(listed.map((b) => b.id)).toContain(booking.id);
    // Added after the restart on purpose: an id counter that began again from the seed could hand
    // out the first member's id a second time.
    const next = await addMember(token, 'Tara Rao');
    expect(next.id).toBeGreaterThan(member.id);
  });

  it('keeps a picture on disk, served after a restart; a new one replaces it there', async () => {
    await start();
    const { token } = await signIn();
    // The answer holds a full URL; inject needs just its path, and the path's last part is also
    // the file's name on disk.
    const upload = (name: string) =>
      postForm('/v1/user/profile/115/', [['image', new Blob([PNG]), name]], token).then(
        (r) => new URL(r.json().image).pathname,
      );
    const first = await upload('a.png');
    expect(readdirSync(join(dir, 'files', 'uploads'))).toHaveLength(1);
    await restart();
    const served = await demo.app.inject({ method: 'GET', url: first });
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(PNG)]).toEqual([
      200,
      'image/png',
      true,
    ]);
    const second = await upload('b.png');
    // Comparing the whole listing with one name shows two things at once: the new picture was
    // written and the earlier one was removed.
    expect(readdirSync(join(dir, 'files', 'uploads'))).toEqual([second.split('/').pop()]);
  });

  it('makes an invoice once and keeps it: every download, before and after a restart, is the same file', async () => {
    await start();
    const { token } = await signIn();
    const path = new URL((await book(token)).invoice_path).pathname;
    const download = async () => {
      const r = await demo.app.inject({ method: 'GET', url: path });
      expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'application/pdf']);
      return r.rawPayload;
    };
    const first = await download();
    expect(readdirSync(join(dir, 'files', 'invoices'))).toHaveLength(1);
    // Compared byte for byte, since a PDF made afresh for each download could look the same and
    // still differ.
    expect((await download()).equals(first)).toBe(true);
    await restart();
    expect((await download()).equals(first)).toBe(true);
  });

  it('a reset empties it and seeds it again: records, tokens and files of before are gone', async () => {
    await start();
    const { token } = await signIn();
    // Taken before anything is added, so it is the seed's own list, which the reset has to bring
    // back exactly.
    const seeded = await members(token);
    await addMember(token, 'Mira Rao');
    await postForm('/v1/user/profile/115/', [['image', new Blob([PNG]), 'a.png']], token);
    const path = new URL((await book(token)).invoice_path).pathname;
    await demo.app.inject({ method: 'GET', url: path });

    // This route belongs to the test hooks, which start() turns on with testHooks. The old token
    // must then get a 401, so the test signs in again before it reads the members.
    expect((await demo.app.inject({ method: 'POST', url: '/__demo/reset' })).statusCode).toBe(200);
    expect((await get('/v1/auth/user/15', token)).statusCode).toBe(401);
    const again = await signIn();
    expect(await members(again.token)).toEqual(seeded);
    expect(readdirSync(join(dir, 'files', 'uploads'))).toEqual([]);
    expect(readdirSync(join(dir, 'files', 'invoices'))).toEqual([]);
    expect((await demo.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    // Seeded once: a restart after the reset finds the seed, not an empty database.
    await restart();
    expect(await members((await signIn()).token)).toEqual(seeded);
  });

  it("is one process's alone: a second start on it stops at once, naming the folder and the first", async () => {
    await start();
    // The first service runs inside the test process, so the pid in the message is this process's
    // own. The call below shows that even the same process cannot open the folder twice.
    const inUse = `The data folder ${dir} is in use by the service process ${process.pid}.`;
    await expect(buildDemoServer({ otp: '4321', dataDir: dir })).rejects.toThrow(inUse);
    // As `npm start` in another process meets it.
    const second = spawnSync(process.execPath, ['--import', 'tsx', 'server/start.ts'], {
      env: { ...process.env, DEMO_DATA_DIR: dir, SERVE_APP: 'off', PORT: '0', DEMO_QUIET: '1' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // Status 1 comes from the catch around main, which prints the error's message; a bad setting
    // would exit with 2. SERVE_APP=off skips the app build and PORT=0 the port check, so the
    // folder is what stops this run. spawnSync blocks the test process meanwhile, so the second
    // process gets no answer from the first service.
    expect(second.status).toBe(1);
    expect(second.stderr).toContain(inUse);
    // The first goes on; once it stops, the folder is free.
    const { token } = await signIn();
    await addMember(token, 'Kept By The First');
    await restart();
    expect((await members((await signIn()).token)).map(([, name]) => name)).toContain('Kept By The First');
  });

  it('keeps every answered write of a process that is killed (kill -9), and takes over its lock', async () => {
    // A process of its own, because the kill would otherwise end the test run. The shared client
    // reaches just the service in `demo`, so the requests below go over HTTP with fetch.
    const service = await startService({ DEMO_DATA_DIR: dir, DEMO_OTP: '4321' });
    const child = service.child;
    try {
      const base = `${service.base}/v1`;
      const signedIn = await fetch(`${base}/user/phonemodel/9876543210/`, {
        method: 'POST',
        body: new URLSearchParams({ otp: '4321' }),
      });
      const { token } = (await signedIn.json()) as { token: string };
      const names = Array.from({ length: 20 }, (_, i) => `Kept ${i}`);
      // One request after another, each answered with 201 before the next is sent, so all twenty
      // names count as answered writes when the kill comes.
      for (const name of names) {
        const r = await fetch(`${base}/student/familymember/`, {
          method: 'POST',
          headers: { authorization: `Token ${token}` },
          body: new URLSearchParams({ parent: '15', name, dob: '2015-04-02' }),
        });
        expect(r.status).toBe(201);
      }
      // SIGKILL cannot be caught: the handlers that close the app on SIGINT and SIGTERM do not
      // run, and neither the database nor the lock file gets an orderly end.
      child.kill('SIGKILL');
      // The exit has to be awaited, since a lock whose process still runs would refuse the start
      // below. Listening after the kill is early enough: the event arrives in a later turn of the
      // event loop.
      await new Promise((gone) => child.once('exit', gone));
      await start();
      const kept = (await members((await signIn()).token)).map(([, name]) => name);
      // The seed's own members are in the list too, so it must contain the names rather than equal
      // them.
      expect(kept).toEqual(expect.arrayContaining(names));
    } finally {
      // Also runs after the kill above, so stop has to cope with a child that has already ended.
      await service.stop();
    }
  });

  it('a lock left by a process that no longer runs is taken over', async () => {
    // The child prints its own pid and has ended by the time spawnSync returns, which gives a real
    // pid with no process behind it.
    const gone = spawnSync(process.execPath, ['-e', 'console.log(process.pid)'], { encoding: 'utf8' });
    writeFileSync(join(dir, 'service.pid'), gone.stdout);
    await start();
    expect(readFileSync(join(dir, 'service.pid'), 'utf8').trim()).toBe(String(process.pid));
    await demo.app.close();
    expect(existsSync(join(dir, 'service.pid'))).toBe(false);
  });

  it('work that fails part way writes nothing: a request is one transaction', async () => {
    await start();
    const { token } = await signIn();
    const before = await members(token);
    await expect(
      demo.store.transaction(async (repo) => {
        // The write itself succeeds; the throw after it must undo it and still reach the caller
        // with its own message.
        await repo.familyMembers.create({ parent: 15, name: 'Half Made', dob: '2015-04-02' });
        throw new Error('refused after the write');
      }),
    ).rejects.toThrow('refused after the write');
    expect(await members(token)).toEqual(before);
    // A refused request: nothing of it is kept, and the next id is the next free one.
    const refused = await postForm(
      '/v1/student/familymember/',
      [
        ['parent', '15'],
        ['name', 'X'],
      ],
      token,
    );
    expect(refused.statusCode).toBe(400);
    expect(await members(token)).toEqual(before);
  });
});

describe('services without a data folder', () => {
  it('two sign-ups with one number at once make one account; the other is told it is registered', async () => {
    await start(null);
    const body = {
      name: 'Same Number',
      mobile_no: '9000000777',
      email: '',
      role: 'Student',
      status: true,
      gender: 'Other',
    };
    const answers = await Promise.all(
      [0, 1, 2].map(() => demo.app.inject({ method: 'POST', url: '/v1/auth/user/', payload: body })),
    );
    // Which request wins is not fixed, so the codes are sorted before they are compared.
    expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 400, 400]);
    for (const r of answers.filter((x) => x.statusCode === 400))
      expect(r.json()).toEqual({ detail: '"mobile_no" is already registered', field: 'mobile_no' });
    // Signing in with the number must lead to the account of the 201 answer, so the refused
    // requests neither replaced it nor added another.
    expect((await signIn('9000000777')).record.user_id).toBe(
      answers.find((r) => r.statusCode === 201)!.json().id,
    );
  });

  it('each has its own records, and none is left on disk', async () => {
    const a = await start(null);
    // CI runs these tests a second time against a PostgreSQL server.
    expect(a.store.db.kind).toBe(process.env.TEST_DATABASE_URL ? 'PostgreSQL' : 'embedded (memory)');
    const tokenA = (await signIn()).token;
    await addMember(tokenA, 'Only In A');
    const b = await start(null);
    const tokenB = (await signIn()).token;
    expect((await members(tokenB)).map(([, name]) => name)).not.toContain('Only In A');
    // The second start pointed the helpers at b. Back at a, the member must still be there, so b's
    // start did not clear a's records either.
    demo = a;
    expect((await members(tokenA)).map(([, name]) => name)).toContain('Only In A');
    const folders = [a, b].flatMap((d) => (d.store.folder ? [d.store.folder.dir] : []));
    await a.app.close();
    await b.app.close();
    // Both are closed already, and the folder names were collected while they ran; emptying the
    // list leaves afterEach nothing to close again.
    opened.splice(0);
    for (const folder of folders) expect(existsSync(folder)).toBe(false);
  });
});

// The largest value of a 4-byte integer is 2,147,483,647, so 2,147,483,648 is the first id past
// it. 1.5 lies within the range but is no whole number.
describe('ids past the integer column', () => {
  // The readers of a request refuse such ids first; the collections name nothing for them either,
  // so an id from anywhere else never fails in the database.
  it.each<[string, (repo: Repo) => Promise<unknown>, unknown]>([
    ['get', (repo) => repo.courses.get(3_000_000_000), undefined],
    ['where on a number column', (repo) => repo.lessons.where('course', 3_000_000_000), []],
    ['where on a list column', (repo) => repo.centres.where('categories', -3_000_000_000), []],
    ['where with a fraction', (repo) => repo.plans.where('course', 1.5), []],
    ['first', (repo) => repo.users.first('profile_id', 2_147_483_648), undefined],
    [
      'load, then where',
      async (repo) => {
        // A usable id and one out of range in the same call: the bad one must not make the whole
        // load fail.
        await repo.batchDays.load('plan_details', [401, 3_000_000_000]);
        return (await repo.batchDays.where('plan_details', 3_000_000_000)).length;
      },
      0,
    ],
    [
      'loadIds, then get',
      async (repo) => {
        await repo.courses.loadIds([1, 3_000_000_000]);
        return (await repo.courses.get(1))?.id;
      },
      1,
    ],
  ])('%s names nothing', async (_name, lookup, expected) => {
    await start(null);
    expect(await demo.store.transaction(lookup)).toEqual(expected);
  });
});

describe('a seed of more records than one statement writes', () => {
  it('writes every batch once: generated centres past the first batch are all listed', async () => {
    // start() has no parameter for extra centres, so this service is built here and put on the
    // list by hand for afterEach to close.
    demo = await buildDemoServer({ otp: '4321', extraCentres: 1100 });
    opened.push(demo);
    const { token } = await signIn();
    const centres = (await get('/v1/student/institute/', token)).json() as { id: number }[];
    const ids = centres.map((c) => c.id);
    // A batch written twice would show as repeated ids. The count must exceed 1100 because the
    // seed's own centres come on top of the generated ones.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(1100);
  });
});

describe.runIf(TEST_SERVER)('two services on one PostgreSQL server', () => {
  it('serve the pictures and invoices either one stored, and a replaced picture is gone from both', async () => {
    const shared = await servicesSharingOneSchema(2, { otp: '4321' });
    try {
      const [a, b] = shared.demos as [Demo, Demo];
      demo = a;
      const { token } = await signIn();
      const upload = async () => {
        const r = await postForm('/v1/user/profile/115/', [['image', new Blob([PNG]), 'me.png']], token);
        expect(r.statusCode, r.body).toBe(200);
        return new URL(r.json().image).pathname;
      };
      const first = await upload();
      const served = await b.app.inject({ method: 'GET', url: first });
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/png']);
      expect(served.rawPayload.equals(PNG)).toBe(true);

      demo = b;
      // The token was issued by a and is used on b: sign-ins are shared through the database like
      // the other records.
      const second = await upload();
      // The replacement went through b, so a must not go on serving a copy of its own.
      expect((await a.app.inject({ method: 'GET', url: first })).statusCode).toBe(404);
      expect((await a.app.inject({ method: 'GET', url: second })).statusCode).toBe(200);

      const invoice = new URL((await book(token)).invoice_path).pathname;
      const made = await b.app.inject({ method: 'GET', url: invoice });
      const again = await a.app.inject({ method: 'GET', url: invoice });
      expect(made.statusCode).toBe(200);
      expect(again.rawPayload.equals(made.rawPayload)).toBe(true);
      // b was asked for the invoice first and a second; one stored file means that a found b's
      // instead of adding its own.
      expect(await a.store.files.count('invoices')).toBe(1);
    } finally {
      await shared.close();
    }
  });
});

describe.runIf(TEST_SERVER)('a PostgreSQL server that drops a connection', () => {
  it('costs the service that connection only: it goes on answering on a new one', async () => {
    const shared = await servicesSharingOneSchema(1, { otp: '4321' });
    // A connection outside the service's pool, so it outlives the one it ends and can watch it go.
    const admin = new pg.Client({ connectionString: TEST_SERVER });
    await admin.connect();
    try {
      const [a] = shared.demos as [Demo];
      demo = a;
      expect((await signIn()).token).toBeTruthy();
      // A connection of the service's, idle in its pool once asked, ended by the server (as a
      // restart or an administrator does).
      const { rows } = await a.store.db.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
      const pid = rows[0]!.pid;
      await admin.query('SELECT pg_terminate_backend($1)', [pid]);
      // pg_terminate_backend only signals the connection's process and returns, so the test polls
      // until the pid is gone, for 100 rounds of 50 ms, about 5 seconds, at the most.
      for (let i = 0; i < 100; i++) {
        const left = await admin.query('SELECT 1 FROM pg_stat_activity WHERE pid = $1', [pid]);
        if (left.rowCount === 0) break;
        await new Promise((wait) => setTimeout(wait, 50));
      }
      // The server has dropped the connection by now, but the service learns of it through its own
      // socket a little later; the pause lets that happen before the next request.
      await new Promise((wait) => setTimeout(wait, 200));
      expect((await signIn()).token).toBeTruthy();
    } finally {
      await admin.end();
      await shared.close();
    }
  });
});
