// One user's booking list with many bookings: how long the service takes to answer it and how
// big the answer is. Each booking is made as the checkout makes it (student plan, timing record,
// booking), in the service itself; the list is then asked for RUNS times and the median shown.
//   npx tsx scripts/bench/bench-bookings.ts   (BOOKINGS=1000 RUNS=9 OTHER_BOOKINGS=0 WITHOUT_INDEX=0)
//   DATABASE_URL=postgres://... npx tsx scripts/bench/bench-bookings.ts   (on a PostgreSQL server)
import { buildDemoServer } from '../../server/app';

const count = Number(process.env.BOOKINGS ?? 1000);
const runs = Number(process.env.RUNS ?? 9);
const withoutIndex = process.env.WITHOUT_INDEX === '1';
// Bookings of another user in the same table, written straight through the repository.
const others = Number(process.env.OTHER_BOOKINGS ?? 0);

const { app, store } = await buildDemoServer({
  otp: '1234',
  ...(process.env.DATABASE_URL ? { databaseUrl: process.env.DATABASE_URL, throwawaySchema: true } : {}),
});

function form(parts: [string, string][]) {
  const body = new URLSearchParams(parts).toString();
  return { 'content-type': 'application/x-www-form-urlencoded', body };
}
async function post(url: string, parts: [string, string][], token: string) {
  const { body, 'content-type': type } = form(parts);
  const r = await app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { 'content-type': type, authorization: `Token ${token}` },
  });
  if (r.statusCode !== 201) throw new Error(`${url}: ${r.statusCode} ${r.body}`);
  return r.json() as { id: number };
}

const signIn = await app.inject({
  method: 'POST',
  url: '/v1/user/phonemodel/9876543210/',
  payload: 'otp=1234',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});
const token = signIn.json().token as string;
const student = await post(
  '/v1/paginated/student/',
  [
    ['student', '15'],
    ['name', 'Ira Rao'],
    ['active', 'true'],
    ['dob', ''],
    ['institute', '1'],
  ],
  token,
);
for (let i = 0; i < count; i++) {
  const plan = await post(
    '/v1/student/studentplandetails/',
    [
      ['student', String(student.id)],
      ['course', '1'],
      ['start_date', '2024-03-05'],
      ['end_date', '2024-06-03'],
      ['plan', '2'],
      ['dj_user', '15'],
      ['active', 'True'],
      ['session', '36'],
      ['enrolled_sessions', '36'],
    ],
    token,
  );
  await post(
    '/v1/student/studentbatchdays/',
    [
      ['batch_timings', '1'],
      ['days', '1'],
      ['days', '3'],
      ['plan_details', String(plan.id)],
    ],
    token,
  );
  await post(
    '/v1/student/booking/',
    [
      ['paid_by', '15'],
      ['paid_student', String(student.id)],
      ['course', '1'],
      ['courseplan', '2'],
      ['amount', '4719.41'],
      ['status', 'Paid'],
      ['studentplan', String(plan.id)],
      ['gst_amount', '719.91'],
      ['invoice_status', 'true'],
    ],
    token,
  );
}
if (others > 0)
  await store.transaction(async (repo) => {
    for (let i = 0; i < others; i++)
      await repo.bookings.create({
        paid_by: 16,
        course: 1,
        courseplan: 2,
        amount: '4719.41',
        gst_amount: '719.91',
        status: 'Paid',
        invoice_status: false,
        created_at: new Date().toISOString(),
      });
  });
if (withoutIndex && 'db' in store)
  await (
    store as unknown as {
      db: {
        transaction: (
          w: (tx: { query: (s: string) => Promise<unknown> }) => Promise<unknown>,
        ) => Promise<unknown>;
      };
    }
  ).db.transaction((tx) => tx.query('DROP INDEX bookings_paid_by'));

const times: number[] = [];
let size = 0;
let listed = 0;
for (let i = 0; i < runs; i++) {
  const t = performance.now();
  const r = await app.inject({
    method: 'GET',
    url: '/v1/student/booking/?paid_by=15',
    headers: { authorization: `Token ${token}` },
  });
  times.push(performance.now() - t);
  size = r.rawPayload.length;
  listed = (r.json() as unknown[]).length;
}
times.sort((a, b) => a - b);
console.log(
  `${listed} bookings listed: median ${times[Math.floor(runs / 2)]!.toFixed(0)} ms (min ${times[0]!.toFixed(0)}, max ${times[runs - 1]!.toFixed(0)}), ${(size / 1e6).toFixed(2)} MB`,
);
await app.close();
