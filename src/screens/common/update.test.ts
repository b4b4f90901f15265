import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppUpdateInfo, type AppUpdateService, setAppUpdateService } from '../../platform/app_update';
import { toast } from '../../stores/message_store';
import { maxUpdateRepeats, updateApplication, updateRepeatPauseMs } from './update';

const none: AppUpdateInfo = { updateAvailable: false, immediateAllowed: false, flexibleAllowed: false };
const notAllowed: AppUpdateInfo = { updateAvailable: true, immediateAllowed: false, flexibleAllowed: false };
const immediate: AppUpdateInfo = { updateAvailable: true, immediateAllowed: true, flexibleAllowed: true };
const flexible: AppUpdateInfo = { updateAvailable: true, immediateAllowed: false, flexibleAllowed: true };

/** A store answering the given infos in turn (the last one repeats). */
function fakeStore(
  infos: (AppUpdateInfo | Error)[],
  outcome: { immediate?: boolean[]; flexible?: boolean[] } = {},
) {
  const calls: string[] = [];
  let asked = 0;
  const immediateResults = [...(outcome.immediate ?? [true])];
  const flexibleResults = [...(outcome.flexible ?? [true])];
  const store: AppUpdateService = {
    async getInfo() {
      calls.push('info');
      const info = infos[Math.min(asked++, infos.length - 1)];
      if (info instanceof Error) throw info;
      return info!;
    },
    async performImmediateUpdate() {
      calls.push('immediate');
      return immediateResults.length > 1 ? immediateResults.shift()! : immediateResults[0]!;
    },
    async startFlexibleUpdate() {
      calls.push('flexible');
      return flexibleResults.length > 1 ? flexibleResults.shift()! : flexibleResults[0]!;
    },
    async completeFlexibleUpdate() {
      calls.push('complete');
    },
  };
  return { store, calls };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(toast, 'show').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => {
  setAppUpdateService(undefined);
  vi.useRealTimers();
});

/** Lets the updates that were started without waiting run to their end. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('updateApplication ends at once', () => {
  it('in a browser (no store)', async () => {
    setAppUpdateService(null);
    await expect(updateApplication()).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
  });

  it('with no update published', async () => {
    const { store, calls } = fakeStore([none]);
    setAppUpdateService(store);
    await updateApplication();
    expect(calls).toEqual(['info']);
  });

  it('silently when the store answers with an error', async () => {
    const { store, calls } = fakeStore([new Error('not installed from the store')]);
    setAppUpdateService(store);
    await expect(updateApplication()).resolves.toBeUndefined();
    expect(calls).toEqual(['info']);
    expect(toasts).toEqual([]);
  });
});

describe('updateApplication starts an allowed update without waiting for it', () => {
  it('immediate: success shows the toast', async () => {
    const { store, calls } = fakeStore([immediate]);
    setAppUpdateService(store);
    await updateApplication();
    await settle();
    expect(calls).toEqual(['info', 'immediate']);
    expect(toasts).toEqual(['The app was updated successfully.']);
  });

  it('immediate: a declined update asks again until it succeeds', async () => {
    const { store, calls } = fakeStore([immediate], { immediate: [false, false, true] });
    setAppUpdateService(store);
    await updateApplication();
    for (let i = 0; i < 5; i++) await settle();
    expect(calls).toEqual(['info', 'immediate', 'info', 'immediate', 'info', 'immediate']);
    expect(toasts).toEqual(['The app was updated successfully.']);
  });

  it('flexible: success completes the update, then the toast', async () => {
    const { store, calls } = fakeStore([flexible]);
    setAppUpdateService(store);
    await updateApplication();
    await settle();
    expect(calls).toEqual(['info', 'flexible', 'complete']);
    expect(toasts).toEqual(['The app was updated successfully.']);
  });

  it('flexible: a failed download asks again', async () => {
    const { store, calls } = fakeStore([flexible, none], { flexible: [false] });
    setAppUpdateService(store);
    await updateApplication();
    await settle();
    expect(calls).toEqual(['info', 'flexible', 'info']);
    expect(toasts).toEqual([]);
  });
});

describe('an update available but not allowed', () => {
  it(`is asked about again at most ${maxUpdateRepeats} times, with a pause, then the caller goes on`, async () => {
    vi.useFakeTimers();
    const { store, calls } = fakeStore([notAllowed]);
    setAppUpdateService(store);
    let done = false;
    const running = updateApplication().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toHaveLength(1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(updateRepeatPauseMs * maxUpdateRepeats);
    await running;
    expect(done).toBe(true);
    expect(calls).toEqual(Array(maxUpdateRepeats + 1).fill('info'));
  });

  it('goes on with the update once it becomes allowed', async () => {
    vi.useFakeTimers();
    const { store, calls } = fakeStore([notAllowed, immediate]);
    setAppUpdateService(store);
    const running = updateApplication();
    await vi.advanceTimersByTimeAsync(updateRepeatPauseMs);
    await running;
    expect(calls).toEqual(['info', 'info', 'immediate']);
  });
});
