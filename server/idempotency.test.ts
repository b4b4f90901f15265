// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildDemoServer, type Demo } from './app';
import { SubmissionKeys } from './idempotency';
import type { Repo } from './repo';
import { auth, serviceClient } from './test/service_client';
import { servicesSharingOneSchema, TEST_SERVER } from './test/shared_server';

let demo: Demo;
let clock = Date.UTC(2026, 11, 26, 9, 0);

let dataDir: string | undefined;

/** A service; with a data folder (made by the first start of a case) when `kept`. */
async function start(kept = false) {
  if (kept) dataDir ??= mkdtempSync(join(tmpdir(), 'brellan-keys-'));
  demo = await buildDemoServer({
    otp: '4321',
    now: () => clock,
    testHooks: true,
    ...(kept ? { dataDir } : {}),
  });
}

/** The service stopped and started again on its data folder. */
async function restart() {
  await demo.app.close();
  await start(true);
}

afterEach(async () => {
  await demo.app.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  dataDir = undefined;
});

const { signIn } = serviceClient(() => demo, '4321');

/** A new family member for user 15, as a form, with the submission key when given. */
function addMember(token: string, key: string | undefined, name = 'Mira Rao', parent = 15, service = demo) {
  return service.app.inject({
    method: 'POST',
    url: '/v1/student/familymember/',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...auth(token),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: new URLSearchParams({ parent: String(parent), name, dob: '2015-3-7' }).toString(),
  });
}

/** The signed-in user's family members of that name, as the service lists them. */
async function membersNamed(token: string, name: string) {
  const listed = await demo.app.inject({
    method: 'GET',
    url: '/v1/student/familymember/?course=2',
    headers: auth(token),
  });
  return (listed.json() as { name: string }[]).filter((m) => m.name === name);
}

describe('a create request sent again with its submission key', () => {
  it('is answered as the first time and records nothing new', async () => {
    await start();
    const { token } = await signIn();
    const first = await addMember(token, 'k-1');
    const again = await addMember(token, 'k-1');
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toEqual(first.json());
    expect(await membersNamed(token, 'Mira Rao')).toHaveLength(1);
    // Both were received: the journal shows what the app sent.
    const posts = demo
      .journal!.list()
      .filter((e) => e.method === 'POST' && e.path === '/v1/student/familymember/');
    expect(posts).toHaveLength(2);
  });

  it('arriving while the first still runs waits for its answer', async () => {
    await start();
    const { token } = await signIn();
    const [a, b] = await Promise.all([addMember(token, 'k-2'), addMember(token, 'k-2')]);
    expect(b.json()).toEqual(a.json());
    expect(await membersNamed(token, 'Mira Rao')).toHaveLength(1);
  });

  it.each([
    ['without a key', undefined, undefined],
    ['with two different keys', 'k-3', 'k-4'],
  ])('%s, makes two records', async (_case, k1, k2) => {
    await start();
    const { token } = await signIn();
    await addMember(token, k1);
    await addMember(token, k2);
    expect(await membersNamed(token, 'Mira Rao')).toHaveLength(2);
  });

  it('with another body is refused and records nothing', async () => {
    await start();
    const { token } = await signIn();
    await addMember(token, 'k-5');
    const other = await addMember(token, 'k-5', 'Tara Rao');
    expect(other.statusCode).toBe(422);
    expect(await membersNamed(token, 'Tara Rao')).toHaveLength(0);
  });

  it('from another user is that user’s own request', async () => {
    await start();
    const anaya = await signIn();
    const other = await signIn('9123456780');
    const otherId = (other.record.user_role as { user: { id: number } }[])[0]!.user.id;
    await addMember(anaya.token, 'k-6');
    const theirs = await addMember(other.token, 'k-6', 'Mira Rao', otherId);
    expect(theirs.statusCode).toBe(201);
    expect(theirs.json().parent).toBe(otherId);
    expect(await membersNamed(other.token, 'Mira Rao')).toHaveLength(1);
  });

  it('after a refusal is carried out again: a refused request recorded nothing', async () => {
    await start();
    const { token } = await signIn();
    demo.faults!.add({ method: 'POST', path: '/v1/student/familymember/', status: 500, times: 1 });
    expect((await addMember(token, 'k-7')).statusCode).toBe(500);
    expect((await addMember(token, 'k-7')).statusCode).toBe(201);
    expect((await addMember(token, 'k-7')).statusCode).toBe(201);
    expect(await membersNamed(token, 'Mira Rao')).toHaveLength(1);
  });

  it('is forgotten after a day', async () => {
    await start();
    const { token } = await signIn();
    await addMember(token, 'k-8');
    clock += 23 * 60 * 60 * 1000;
    await addMember(token, 'k-8');
    expect(await membersNamed(token, 'Mira Rao')).toHaveLength(1);
    clock += 2 * 60 * 60 * 1000;
    await addMember(token, 'k-8');
    expect(await membersNamed(token, 'Mira Rao')).toHaveLength(2);
  });

  it('sent again just past its day records again, however lately old answers were swept', async () => {
    await start();
    const { token } = await signIn();
    await addMember(token, 'k-14');
    // Another keyed write sweeps out old answers: this key's is not a day old yet.
    clock += 24 * 60 * 60 * 1000 - 10_000;
    await addMember(token, 'k-15', 'Tara Rao');
    clock += 20_000;
    const again = await addMember(token, 'k-14');
    expect(again.statusCode, again.body).toBe(201);
    expect(await membersNamed(token, 'Mira Rao')).toHaveLength(2);
    expect((await addMember(token, 'k-14')).json()).toEqual(again.json());
  });

  it.each([
    ['empty', ''],
    ['overlong', 'k'.repeat(201)],
  ])('that is %s is refused', async (_case, key) => {
    await start();
    const { token } = await signIn();
    expect((await addMember(token, key)).statusCode).toBe(400);
    expect(await membersNamed(token, 'Mira Rao')).toHaveLength(0);
  });
});

describe('a submission key kept before a restart', () => {
  it('answers the retry after it as the first time, recording nothing twice', async () => {
    await start(true);
    const { token } = await signIn();
    const first = await addMember(token, 'k-9');
    expect(first.statusCode).toBe(201);
    // Kept in the request's own transaction, beside the record it answers.
    const rows = await demo.store.transaction((repo) =>
      repo.tx.query<{ request: string; kept_at: string | number }>(
        'SELECT request, kept_at FROM submission_keys',
      ),
    );
    expect(rows.rows.map((r) => Number(r.kept_at))).toEqual([clock]);
    expect(rows.rows[0]!.request).toContain('Mira Rao');

    await restart();
    const again = await addMember(token, 'k-9');
    expect([again.statusCode, again.headers['content-type'], again.body]).toEqual([
      201,
      first.headers['content-type'],
      first.body,
    ]);
    expect(await membersNamed(token, 'Mira Rao')).toHaveLength(1);
    expect((await addMember(token, 'k-9', 'Tara Rao')).statusCode).toBe(422);
    expect(await membersNamed(token, 'Tara Rao')).toHaveLength(0);
  });

  it('a day later is forgotten: the retry records again, and the old answer is cleaned up', async () => {
    await start(true);
    const { token } = await signIn();
    const first = await addMember(token, 'k-10');
    await addMember(token, 'k-10b', 'Tara Rao');
    clock += 24 * 60 * 60 * 1000 + 1;
    await restart();
    const again = await addMember(token, 'k-10');
    expect(again.statusCode).toBe(201);
    expect(again.json().id).not.toBe(first.json().id);
    expect(await membersNamed(token, 'Mira Rao')).toHaveLength(2);
    const kept = await demo.store.transaction((repo) =>
      repo.tx.query<{ kept_at: string | number }>('SELECT kept_at FROM submission_keys'),
    );
    expect(kept.rows.map((r) => Number(r.kept_at))).toEqual([clock]);
  });

  it('is gone with a reset of the demo, as the records it answered are', async () => {
    demo = await buildDemoServer({ otp: '4321', now: () => clock, testHooks: true });
    let { token } = await signIn();
    await addMember(token, 'k-11');
    expect((await demo.app.inject({ method: 'POST', url: '/__demo/reset' })).statusCode).toBe(200);
    ({ token } = await signIn());
    expect((await addMember(token, 'k-11')).statusCode).toBe(201);
    expect(await membersNamed(token, 'Mira Rao')).toHaveLength(1);
  });
});

describe('two services on one database', () => {
  it('sent one key at once, record it once and answer both with the first answer', async () => {
    await start();
    const { token } = await signIn();
    // Each service waits only for its own running requests; the database keeps them apart.
    const [a, b] = [new SubmissionKeys(demo.store, () => clock), new SubmissionKeys(demo.store, () => clock)];
    const create = (repo: Repo) =>
      repo.familyMembers
        .create({ parent: 15, name: 'Mira Rao', dob: '2015-3-7' })
        .then((m) => ({ status: 201, body: m }));
    const answers = await Promise.all(
      [a, b, a, b].map((keys) => keys.answer(15, 'k-13', 'the request', create)),
    );
    const sent = answers.map((x) => JSON.stringify(x));
    expect(new Set(sent).size).toBe(1);
    expect(await membersNamed(token, 'Mira Rao')).toHaveLength(1);
  });
});

describe.runIf(TEST_SERVER)('two services on one PostgreSQL server', () => {
  it('sent one key at the same moment, record it once and answer both alike', async () => {
    const shared = await servicesSharingOneSchema(2, { otp: '4321', now: () => clock });
    try {
      const [a, b] = shared.demos as [Demo, Demo];
      demo = a;
      const { token } = await signIn();
      for (let i = 0; i < 8; i++) {
        const [first, second] = await Promise.all([
          addMember(token, `k-${i}`, `Mira ${i}`, 15, a),
          addMember(token, `k-${i}`, `Mira ${i}`, 15, b),
        ]);
        expect([first.statusCode, second.statusCode]).toEqual([201, 201]);
        expect(second.json()).toEqual(first.json());
        expect(await membersNamed(token, `Mira ${i}`)).toHaveLength(1);
      }
    } finally {
      // `demo` is closed again after the case, which changes nothing.
      await shared.close();
    }
  });
});

describe('a keyed request whose transaction does not commit', () => {
  it('keeps neither its records nor its answer: the retry records once', async () => {
    await start();
    const { token } = await signIn();
    const store = demo.store;
    // A service that stops after the request's writes and before their commit.
    const crashing = new SubmissionKeys(
      {
        transaction: (work) =>
          store.transaction(async (repo) => {
            await work(repo);
            throw new Error('stopped before the commit');
          }),
      },
      () => clock,
    );
    const userId = 15;
    const create = (repo: Repo) =>
      repo.familyMembers
        .create({ parent: 15, name: 'Mira Rao', dob: '2015-3-7' })
        .then((m) => ({ status: 201, body: m }));
    await expect(crashing.answer(userId, 'k-12', 'the request', create)).rejects.toThrow('before the commit');
    expect(await membersNamed(token, 'Mira Rao')).toHaveLength(0);
    const keys = new SubmissionKeys(store, () => clock);
    const first = await keys.answer(userId, 'k-12', 'the request', create);
    expect(first.status).toBe(201);
    expect(await keys.answer(userId, 'k-12', 'the request', create)).toEqual(
      JSON.parse(JSON.stringify(first)),
    );
    expect(await membersNamed(token, 'Mira Rao')).toHaveLength(1);
  });
});
