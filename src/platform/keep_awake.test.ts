/*
 * Puts two counting mocks in place of the plugin and checks that only the first hold and the last
 * release reach them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdScreenAwake, setKeepAwakeService } from './keep_awake';

// Resetting the service also zeroes the holder count, so the hold left open below cannot leak out.
afterEach(() => setKeepAwakeService(undefined));

describe('holding the screen awake', () => {
  it('overlapping holds keep it awake until the last one lets go, and a second release does nothing', () => {
    const service = { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) };
    setKeepAwakeService(service);
    const first = holdScreenAwake();
    const second = holdScreenAwake();
    expect(service.keepAwake).toHaveBeenCalledTimes(1);
    first();
    first();
    expect(service.allowSleep).not.toHaveBeenCalled();
    second();
    expect(service.allowSleep).toHaveBeenCalledTimes(1);
    holdScreenAwake();
    expect(service.keepAwake).toHaveBeenCalledTimes(2);
  });
});
