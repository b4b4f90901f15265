/*
 * Runs the location functions against the browser implementation, with a mock HTTP server
 * answering the geocoding requests and a stubbed `navigator` supplying permission and position.
 * The permission tests pair a stored state with a position result, because a request is judged
 * from both. The last group swaps in a whole service instead, to test the time limit that
 * `getCurrentPosition` adds around whichever service is in use. Server handlers, globals, timers
 * and the service are put back after the tests that change them.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEnv } from '../utils/env';
import {
  checkPermission,
  getCurrentPosition,
  placemarkFromCoordinates,
  requestPermission,
  setLocationService,
  toPlacemark,
} from './location';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => setEnv({ HOST: 'http://svc.test' }));

const empty = {
  name: '',
  street: '',
  thoroughfare: '',
  subLocality: '',
  locality: '',
  subAdministrativeArea: '',
  administrativeArea: '',
  postalCode: '',
  country: '',
};

describe('browser reverse geocoding', () => {
  it('asks the geocoding address with lat and lon and reads every field as text', async () => {
    let query = '';
    server.use(
      http.get('http://svc.test/geo/reverse', ({ request }) => {
        query = new URL(request.url).search;
        // The number becomes '560001', null becomes '', and 'junk' is no object, so it gives a
        // mark with every field empty rather than being dropped.
        return HttpResponse.json([{ locality: 'Bengaluru', postalCode: 560001, subLocality: null }, 'junk']);
      }),
    );
    const marks = await placemarkFromCoordinates(12.9716, 77.5946);
    expect(query).toBe('?lat=12.9716&lon=77.5946');
    expect(marks).toEqual([{ ...empty, locality: 'Bengaluru', postalCode: '560001' }, empty]);
  });

  it('follows the GEOCODE_URL setting', async () => {
    setEnv({ HOST: 'http://svc.test', GEOCODE_URL: 'http://geo.test/rev' });
    server.use(http.get('http://geo.test/rev', () => HttpResponse.json([])));
    await expect(placemarkFromCoordinates(1, 2)).resolves.toEqual([]);
  });

  it.each([
    ['an error status', () => new HttpResponse(null, { status: 500 })],
    ['an answer that is not a list', () => HttpResponse.json({ status: 'FAILED' })],
  ])('rejects on %s', async (_, answer) => {
    // The two answers fail at different checks: the 500 at `response.ok`, the object only after
    // parsing, because it is not an array.
    server.use(http.get('http://svc.test/geo/reverse', answer));
    await expect(placemarkFromCoordinates(1, 2)).rejects.toThrow();
  });

  it('toPlacemark fills missing fields with the empty text', () => {
    expect(toPlacemark(undefined)).toEqual(empty);
  });
});

describe('browser permission', () => {
  function browser(state: PermissionState, position: 'granted' | 'refused' | 'unavailable') {
    vi.stubGlobal('navigator', {
      permissions: { query: async () => ({ state }) },
      geolocation: {
        // Code 1 equals PERMISSION_DENIED, so 'refused' counts as a refusal; 'unavailable' gives
        // code 2, which says nothing about the permission.
        getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
          position === 'granted'
            ? ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition)
            : fail({
                code: position === 'refused' ? 1 : 2,
                PERMISSION_DENIED: 1,
              } as GeolocationPositionError),
      },
    });
  }
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('a %s permission reads as %s', async (state, read) => {
    browser(state, 'granted');
    await expect(checkPermission()).resolves.toBe(read);
  });

  it.each([
    ['the user allows', 'prompt', 'granted', 'whileInUse'],
    ['the prompt is dismissed (it can be asked again)', 'prompt', 'refused', 'denied'],
    ['the site is blocked', 'denied', 'refused', 'deniedForever'],
    ['the position fails though the site is allowed', 'granted', 'unavailable', 'whileInUse'],
  ] as const)('asking when %s answers accordingly', async (_, state, position, answer) => {
    // On code 1, a state of 'prompt' gives 'denied' and any other gives 'deniedForever'. On code 2
    // the state alone decides, so 'granted' still reads as 'whileInUse'.
    browser(state, position);
    await expect(requestPermission()).resolves.toBe(answer);
  });
});

describe('browser position', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a time limit is handed to the browser', { timeoutMs: 15_000 }, 15_000],
    ['no time limit unless one is asked for', {}, undefined],
  ])('%s', async (_, options, timeout) => {
    const asked: PositionOptions[] = [];
    vi.stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (ok: PositionCallback, _fail: PositionErrorCallback, o: PositionOptions) => {
          asked.push(o);
          ok({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
        },
      },
    });
    await expect(getCurrentPosition({ highAccuracy: true, ...options })).resolves.toEqual({
      latitude: 1,
      longitude: 2,
    });
    // Without a limit the `timeout` key is left out of the options altogether, so it reads as
    // undefined here.
    expect(asked[0]?.timeout).toBe(timeout);
    expect(asked[0]?.enableHighAccuracy).toBe(true);
  });
});

describe('position time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
    setLocationService(undefined);
  });

  it('gives up when no position comes in time, even while the platform is still waiting', async () => {
    // Fake timers must be in place before the call below, which starts its own `setTimeout`.
    vi.useFakeTimers();
    setLocationService({
      isLocationServiceEnabled: async () => true,
      checkPermission: async () => 'whileInUse',
      requestPermission: async () => 'whileInUse',
      // A permission prompt nobody answers: the platform never settles.
      getCurrentPosition: () => new Promise(() => {}),
      placemarkFromCoordinates: async () => [],
    });
    let failure: unknown;
    // Not awaited, since the promise settles only once the clock is moved on; the catch is
    // attached at once so the rejection is never unhandled.
    getCurrentPosition({ timeoutMs: 15_000 }).catch((e: unknown) => {
      failure = e;
    });
    // Stops one millisecond short: 14,999 leaves the call pending, and 1 more reaches the 15,000
    // limit and rejects it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toEqual(new Error('No position within 15000 ms.'));
  });
});
