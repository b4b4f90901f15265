// @vitest-environment node
// The test hooks (the journal, the faults, /__demo/) are loaded only when DEMO_TEST_HOOKS=on: a
// service that npm start starts without the setting never loads their module, so no import of it
// on the way to the service (a static one from the frame, say) can bring them in unasked.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startService } from './test/service_process';

const RECORDER = fileURLToPath(new URL('./test/record_loads.mjs', import.meta.url));
const HOOKS_MODULE = new URL('./test_hooks.ts', import.meta.url).href;
const FRAME_MODULE = new URL('./app.ts', import.meta.url).href;

/** npm start with `env`: the modules it loaded by the time it listened, and how /__demo/ answered. */
async function started(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'brellan-loads-'));
  const loads = join(dir, 'loaded.txt');
  const service = await startService({ ...env, PAYMENTS: 'off', LOADED_MODULES: loads }, [
    '--import',
    RECORDER,
  ]);
  try {
    const answers = [
      await fetch(`${service.base}/__demo/journal`),
      await fetch(`${service.base}/__demo/session`, { method: 'POST', body: '{}' }),
      await fetch(`${service.base}/__demo/reset`, { method: 'POST' }),
    ];
    // A module's address, without what a loader may add after "?".
    const loaded = readFileSync(loads, 'utf8')
      .split('\n')
      .map((url) => url.split('?')[0]);
    return { statuses: answers.map((r) => r.status), loaded };
  } finally {
    await service.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the test hooks', () => {
  it('are never loaded by a service started without DEMO_TEST_HOOKS=on, and /__demo/ answers 404 there', async () => {
    const [unset, on] = await Promise.all([started({}), started({ DEMO_TEST_HOOKS: 'on' })]);
    // The recorder saw the service's own modules.
    expect(unset.loaded).toContain(FRAME_MODULE);
    expect(unset.loaded).not.toContain(HOOKS_MODULE);
    expect(unset.statuses).toEqual([404, 404, 404]);
    // With the setting, they are loaded and answer: the same recorder would see them.
    expect(on.loaded).toContain(HOOKS_MODULE);
    expect(on.statuses).toEqual([200, 200, 200]);
  }, 400_000); // two first starts, each seeding its records: minutes on a loaded machine
});
