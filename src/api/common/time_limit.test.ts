// The time limit over every outside request: fault cells for the request layer and the reverse
// geocoding, on fake timers so nothing waits thirty seconds.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocationService, placemarkFromCoordinates, setLocationService } from '../../platform/location';
import { setEnv } from '../../utils/env';
import { defaultTimeLimitMs, requestTimeLimitMs } from '../../utils/time_limit';
import { AuthToken } from './authtoken';
import { NO_ANSWER_MESSAGE } from './envelope';
import { HttpRequests } from './http_requests';
import { Requests } from './requests';

const url = 'http://svc.test/v1/student/booking/';

/** How the fake network behaves: when the headers come, and when the body has been read. */
interface Cell {
  readonly headersAfter?: number;
  readonly bodyAfter?: number;
}

/** Resolves after `ms` (at once for 0, never for Infinity), or rejects when the signal aborts. */
const later = (ms: number, signal: AbortSignal | null | undefined) =>
  new Promise<void>((resolve, reject) => {
    signal?.addEventListener('abort', () => reject(signal.reason));
    if (ms === 0) resolve();
    else if (Number.isFinite(ms)) setTimeout(resolve, ms);
  });

function network({ headersAfter = 0, bodyAfter = 0 }: Cell) {
  return vi.fn(async (_url: string, init?: RequestInit) => {
    await later(headersAfter, init?.signal);
    return {
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      text: async () => {
        await later(bodyAfter, init?.signal);
        return '{"ok":true}';
      },
    } as unknown as Response;
  });
}

const never = Number.POSITIVE_INFINITY;
const calls = {
  'Requests.get': () => Requests.get(url),
  'Requests.post': () => Requests.post(url, { a: 1 }),
  'HttpRequests.post': () => HttpRequests.post(url, { a: 1 }),
};
const success = {
  'Requests.get': { ok: true },
  'Requests.post': { ok: true },
  'HttpRequests.post': { status: 'SUCCESS', body: '{"ok":true}' },
};

beforeEach(async () => {
  vi.useFakeTimers();
  setEnv({ HOST: 'http://svc.test' });
  await AuthToken.setAuthToken('tok');
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setLocationService(undefined);
});

describe('request layer', () => {
  const cells: [string, Cell, 'answer' | 'no answer'][] = [
    ['an answer at once', {}, 'answer'],
    ['a slow answer just within the limit', { headersAfter: defaultTimeLimitMs - 1 }, 'answer'],
    ['headers soon, body just within the limit', { headersAfter: 10_000, bodyAfter: 19_999 }, 'answer'],
    ['no answer ever', { headersAfter: never }, 'no answer'],
    ['headers, then a body that never ends', { bodyAfter: never }, 'no answer'],
    ['headers and body together past the limit', { headersAfter: 20_000, bodyAfter: 10_000 }, 'no answer'],
  ];

  describe.each(Object.keys(calls) as (keyof typeof calls)[])('%s', (name) => {
    it.each(cells)('%s', async (_label, cell, outcome) => {
      vi.stubGlobal('fetch', network(cell));
      const result = calls[name]();
      let settled = false;
      void result.then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(defaultTimeLimitMs - 1);
      if (outcome === 'answer') {
        expect(settled).toBe(true);
        expect(await result).toEqual(success[name]);
        return;
      }
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
      expect(await result).toMatchObject({
        status: 'FAILED',
        message: NO_ANSWER_MESSAGE,
        statusCode: undefined,
      });
    });
  });

  it('hands fetch a signal that is aborted at the limit', async () => {
    const fetch = network({ headersAfter: never });
    vi.stubGlobal('fetch', fetch);
    const result = Requests.get(url);
    await vi.advanceTimersByTimeAsync(defaultTimeLimitMs);
    await result;
    expect(fetch.mock.calls[0]?.[1]?.signal?.aborted).toBe(true);
  });

  it.each([
    [{}, 30_000],
    [{ TIME_LIMIT_MS: '200' }, 200],
    [{ TIME_LIMIT_MS: '0' }, 30_000],
    [{ TIME_LIMIT_MS: 'soon' }, 30_000],
  ])('env %j sets a limit of %i ms', async (keys, limit) => {
    setEnv({ HOST: 'http://svc.test', ...keys });
    expect(requestTimeLimitMs()).toBe(limit);
    vi.stubGlobal('fetch', network({ headersAfter: never }));
    const result = Requests.get(url);
    await vi.advanceTimersByTimeAsync(limit);
    expect(await result).toMatchObject({ status: 'FAILED', statusCode: undefined });
  });
});

describe('reverse geocoding', () => {
  function geocoder(after: number): LocationService {
    return {
      isLocationServiceEnabled: async () => true,
      checkPermission: async () => 'whileInUse',
      requestPermission: async () => 'whileInUse',
      getCurrentPosition: async () => ({ latitude: 1, longitude: 2 }),
      placemarkFromCoordinates: async () => {
        await later(after, undefined);
        return [];
      },
    };
  }

  it('a lookup that never answers fails at the limit', async () => {
    setLocationService(geocoder(never));
    const lookup = placemarkFromCoordinates(1, 2);
    const failed = expect(lookup).rejects.toThrow('Reverse geocoding: no answer within 30 s.');
    await vi.advanceTimersByTimeAsync(defaultTimeLimitMs);
    await failed;
  });

  it('a slow lookup within the limit gives its place marks', async () => {
    setLocationService(geocoder(defaultTimeLimitMs - 1));
    const lookup = placemarkFromCoordinates(1, 2);
    await vi.advanceTimersByTimeAsync(defaultTimeLimitMs - 1);
    await expect(lookup).resolves.toEqual([]);
  });
});
