import { beforeEach, describe, expect, it, vi } from 'vitest';

// The phone's store, driven by the test: what startFlexibleUpdate answers and which download
// states follow.
const plugin = vi.hoisted(() => {
  type State = { installStatus: number };
  const listeners = new Set<(s: State) => void>();
  return {
    listeners,
    startAnswer: 0,
    /** States the store reports once the user has accepted. */
    statesAfterStart: [] as number[],
    AppUpdate: {
      addListener: vi.fn(async (_: string, fn: (s: State) => void) => {
        listeners.add(fn);
        return { remove: async () => void listeners.delete(fn) };
      }),
      startFlexibleUpdate: vi.fn(async () => {
        queueMicrotask(() => {
          for (const status of plugin.statesAfterStart)
            for (const l of [...listeners]) l({ installStatus: status });
        });
        return { code: plugin.startAnswer };
      }),
    },
  };
});

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capawesome/capacitor-app-update', async (original) => ({
  ...(await original<typeof import('@capawesome/capacitor-app-update')>()),
  AppUpdate: plugin.AppUpdate,
}));

const { appUpdate } = await import('./app_update');
const { AppUpdateResultCode: Code, FlexibleUpdateInstallStatus: Status } = await import(
  '@capawesome/capacitor-app-update'
);

beforeEach(() => {
  plugin.listeners.clear();
  plugin.statesAfterStart = [];
  plugin.startAnswer = Code.OK;
});

describe('flexible update on a phone', () => {
  it.each([
    ['the download finished', [Status.PENDING, Status.DOWNLOADING, Status.DOWNLOADED], true],
    ['the download failed', [Status.DOWNLOADING, Status.FAILED], false],
    ['the download was cancelled', [Status.PENDING, Status.CANCELED], false],
  ])('accepted, then %s', async (_, states, downloaded) => {
    plugin.statesAfterStart = states;
    await expect(appUpdate()?.startFlexibleUpdate()).resolves.toBe(downloaded);
    expect(plugin.listeners.size).toBe(0);
  });

  it('an accepted update is not done while it still downloads', async () => {
    plugin.statesAfterStart = [Status.PENDING, Status.DOWNLOADING];
    let done = false;
    void appUpdate()
      ?.startFlexibleUpdate()
      .then(() => {
        done = true;
      });
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    for (const l of [...plugin.listeners]) l({ installStatus: Status.DOWNLOADED });
    await vi.waitFor(() => expect(done).toBe(true));
  });

  it('a declined update is not successful and stops listening', async () => {
    plugin.startAnswer = Code.CANCELED;
    await expect(appUpdate()?.startFlexibleUpdate()).resolves.toBe(false);
    expect(plugin.listeners.size).toBe(0);
  });
});
