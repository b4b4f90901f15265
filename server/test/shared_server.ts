// Test helpers: several services on one PostgreSQL server and one schema, as several processes of
// one deployment run; each has its own connections, its own memory and its own files folder.

import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { buildDemoServer, type Demo, type DemoOptions } from '../app';

/** The server the service's tests run against a second time (CI), when there is one. */
export const TEST_SERVER = process.env.TEST_DATABASE_URL;

/** `count` services on TEST_SERVER sharing one fresh schema; `close` ends them and drops it. */
export async function servicesSharingOneSchema(
  count: number,
  options: DemoOptions = {},
): Promise<{ demos: Demo[]; close: () => Promise<void> }> {
  if (!TEST_SERVER) throw new Error('TEST_DATABASE_URL names no server');
  const schema = `shared_${process.pid}_${randomBytes(4).toString('hex')}`;
  const demos: Demo[] = [];
  // One after another: the first makes and seeds the schema, the others find it seeded.
  for (let i = 0; i < count; i++)
    demos.push(await buildDemoServer({ ...options, databaseUrl: TEST_SERVER, schema }));
  return {
    demos,
    close: async () => {
      for (const demo of demos) await demo.app.close();
      const client = new pg.Client({ connectionString: TEST_SERVER });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS "${schema}" CASCADE`);
      await client.end();
    },
  };
}
