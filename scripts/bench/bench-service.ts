// The booking service under load: one service process (`server/start.ts`, the service alone) on a
// fresh data folder, or on a fresh database of a PostgreSQL server, and CLIENTS clients at once,
// each a user of its own, signed up and in, sending booking roads back to back for SECONDS. A booking road is what "Proceed
// to Pay" sends: the student record, the student plan, one timing record and the booking, each
// with its submission key, one after another. Then the same clients sign in, back to back.
// Prints roads and sign-ins per second, the road's median and p99, and the process's memory:
// idle after its first start (seeding), then after every ROUND requests, and at the end.
//   npx tsx scripts/bench/bench-service.ts          (CLIENTS=50 SECONDS=10 ROUNDS=5)
//   PG_URL=postgres://user@host:port/postgres npx tsx scripts/bench/bench-service.ts
//   PROFILE=/tmp/prof npx tsx scripts/bench/bench-service.ts   (the service's CPU profile, in that folder)
//   SERVICE_DIR=/tmp/other-tree npx tsx scripts/bench/bench-service.ts   (that tree's service)
//   PG_URL=... PROCESSES=4 npx tsx scripts/bench/bench-service.ts   (four services on the one
//     database, started one after the other, the clients spread over them in turn)
// With PG_URL a database of its own is made on that server for the run and dropped after it.

import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

// SERVICE_DIR: another checkout's service to start (to compare two trees); default this one.
const root = resolve(process.env.SERVICE_DIR ?? resolve(dirname(fileURLToPath(import.meta.url)), '../..'));
const clients = Number(process.env.CLIENTS ?? 50);
const seconds = Number(process.env.SECONDS ?? 10);
const rounds = Number(process.env.ROUNDS ?? 5);
const pgUrl = process.env.PG_URL;
const processes = Number(process.env.PROCESSES ?? 1);
if (!Number.isInteger(processes) || processes < 1 || (processes > 1 && !pgUrl)) {
  console.error('PROCESSES must be a whole number of at least 1, above 1 with PG_URL only');
  process.exit(2);
}

const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

async function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
  });
}

/** The resident memory of a process, in MB. */
function rssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024;
}

let databaseUrl: string | undefined;
let database: string | undefined;
if (pgUrl) {
  database = `bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: pgUrl });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${database}`);
  await admin.end();
  const url = new URL(pgUrl);
  url.pathname = `/${database}`;
  databaseUrl = url.toString();
}

// PROFILE=folder: the service's CPU profile is written there (node --cpu-prof), for a closer look.
const profile = process.env.PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${resolve(process.env.PROFILE)}`] : [];

interface Service {
  child: ChildProcess;
  dataDir: string;
  base: string;
}

async function startService(): Promise<Service> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brellan-bench-'));
  const port = await freePort();
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', 'server/start.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SERVE_APP: 'off',
      PORT: String(port),
      DEMO_QUIET: '1',
      DEMO_OTP: '1234',
      // The road as the app posts it without a payment provider: the four records, the booking "Paid".
      PAYMENTS: 'off',
      DEMO_DATA_DIR: dataDir,
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ready, failed) => {
    let said = '';
    child.stdout!.on('data', (chunk) => {
      said += chunk;
      if (said.includes('Brellan demo running at')) ready();
    });
    child.once('exit', (code) => failed(new Error(`the service stopped (${code}): ${said}`)));
  });
  return { child, dataDir, base: `http://127.0.0.1:${port}/v1` };
}

const started = performance.now();
// One after the other: the first seeds the database, the others find it seeded.
const services: Service[] = [];
for (let i = 0; i < processes; i++) services.push(await startService());
const startMs = performance.now() - started;
await new Promise((wait) => setTimeout(wait, 2000));
/** The services' memory, each in MB ("191 / 188" for two). */
const memoryOf = () => services.map((s) => rssMb(s.child.pid!).toFixed(0)).join(' / ');
const idle = memoryOf();

let requests = 0;

async function call(
  base: string,
  path: string,
  token: string | undefined,
  fields: Record<string, string> | object,
  key?: string,
) {
  const json = Object.values(fields).some((f) => typeof f !== 'string');
  const r = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      ...(token ? { authorization: `Token ${token}` } : {}),
      ...(key ? { 'idempotency-key': key } : {}),
      ...(json ? { 'content-type': 'application/json' } : {}),
    },
    body: json ? JSON.stringify(fields) : new URLSearchParams(fields as Record<string, string>),
  });
  requests += 1;
  const body = (await r.json()) as { id?: number; token?: string };
  if (r.status >= 300) throw new Error(`${path}: ${r.status} ${JSON.stringify(body)}`);
  return body;
}

// Each client is a user of its own, as on a real service: a member is booked on a plan once, and
// the check reads that user's bookings, so one shared user would make the benchmark's own cost
// grow with every road.
interface Client {
  /** The service this client sends to. */
  base: string;
  mobile: string;
  userId: number;
  token: string;
}

const signIn = async (base: string, mobile: string) =>
  (await call(base, `/user/phonemodel/${mobile}/`, undefined, { otp: '1234' })).token!;

async function newClient(i: number): Promise<Client> {
  const mobile = String(7000000000 + process.pid * 100 + i).slice(-10);
  const base = services[i % services.length]!.base;
  const made = await call(base, '/auth/user/', undefined, {
    name: `Bench Parent ${i}`,
    mobile_no: mobile,
    email: '',
    role: 'Student',
    status: true,
    gender: 'Other',
  });
  return { base, mobile, userId: made.id!, token: await signIn(base, mobile) };
}

let members = 0;

async function road(client: Client): Promise<void> {
  const key = () => randomBytes(8).toString('hex');
  const user = String(client.userId);
  const token = client.token;
  // A new member each road: the same member booked twice on one plan is refused.
  members += 1;
  const student = await call(
    client.base,
    '/paginated/student/',
    token,
    { student: user, name: `Member ${members}`, active: 'true', dob: '', institute: '1' },
    key(),
  );
  const plan = await call(
    client.base,
    '/student/studentplandetails/',
    token,
    {
      student: String(student.id),
      course: '1',
      start_date: '2024-03-05',
      end_date: '2024-06-03',
      plan: '2',
      dj_user: user,
      active: 'True',
      session: '36',
      enrolled_sessions: '36',
    },
    key(),
  );
  await call(
    client.base,
    '/student/studentbatchdays/',
    token,
    { batch_timings: '1', days: '1', plan_details: String(plan.id) },
    key(),
  );
  await call(
    client.base,
    '/student/booking/',
    token,
    {
      paid_by: user,
      paid_student: String(student.id),
      course: '1',
      courseplan: '2',
      amount: '4719.41',
      status: 'Paid',
      studentplan: String(plan.id),
      gst_amount: '719.91',
      invoice_status: 'true',
    },
    key(),
  );
}

/** CLIENTS loops of `work` for SECONDS; each run's time in ms. */
async function run(work: () => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async () => {
      while (performance.now() < until) {
        const t = performance.now();
        await work();
        times.push(performance.now() - t);
      }
    }),
  );
  return times.sort((a, b) => a - b);
}

const at = (times: number[], q: number) => times[Math.min(times.length - 1, Math.floor(times.length * q))]!;
const ms = (n: number) => `${n.toFixed(0)} ms`;

console.log(
  `${pgUrl ? 'PostgreSQL' : 'embedded'}${processes > 1 ? `, ${processes} processes` : ''}: started in ${ms(startMs)}, idle ${idle} MB; ${clients} clients, ${seconds} s a round; load ${load()}`,
);
try {
  const all = await Promise.all(Array.from({ length: clients }, (_, i) => newClient(i)));
  const memory: string[] = [];
  for (let i = 0; i < rounds; i++) {
    let next = 0;
    const before = requests;
    const roads = await run(() => road(all[next++ % clients]!));
    console.log(
      `round ${i + 1}: ${(roads.length / seconds).toFixed(0)} booking roads/s, median ${ms(at(roads, 0.5))}, p99 ${ms(at(roads, 0.99))}; ${requests - before} requests; load ${load()}`,
    );
    memory.push(`${requests} requests: ${memoryOf()} MB`);
  }
  let nextSignIn = 0;
  const signIns = await run(async () => {
    const client = all[nextSignIn++ % clients]!;
    await signIn(client.base, client.mobile);
  });
  console.log(
    `sign-ins: ${(signIns.length / seconds).toFixed(0)}/s, median ${ms(at(signIns, 0.5))}, p99 ${ms(at(signIns, 0.99))}; load ${load()}`,
  );
  memory.push(`${requests} requests: ${memoryOf()} MB`);
  console.log(`memory: idle ${idle} MB; ${memory.join('; ')}`);
} finally {
  for (const { child, dataDir } of services) {
    child.kill('SIGTERM');
    await new Promise((gone) => child.once('exit', gone));
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (database) {
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
    await admin.end();
  }
}
