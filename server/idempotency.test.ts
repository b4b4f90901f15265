// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { buildDemoServer, type Demo } from './app';
import { auth, serviceClient } from './test/service_client';

let demo: Demo;
let clock = Date.UTC(2026, 11, 26, 9, 0);

async function start() {
  demo = await buildDemoServer({ otp: '4321', now: () => clock });
}

afterEach(async () => {
  await demo.app.close();
});

const { signIn } = serviceClient(() => demo, '4321');

/** A new family member for user 15, as a form, with the submission key when given. */
function addMember(token: string, key: string | undefined, name = 'Mira Rao', parent = 15) {
  return demo.app.inject({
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
    const posts = demo.journal
      .list()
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
    demo.faults.add({ method: 'POST', path: '/v1/student/familymember/', status: 500, times: 1 });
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
