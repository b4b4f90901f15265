import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setEnv } from '../utils/env';
import { checkReachable, reachabilityAddress, webConnectivity } from './connectivity';

const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
beforeEach(() => setEnv({ HOST: 'http://svc.test/' }));

describe('reachability of the service host', () => {
  it('asks the API root of the service host, never from a cache', async () => {
    const seen: { url: string; cache: RequestCache }[] = [];
    server.use(
      http.get('http://svc.test/v1/', ({ request }) => {
        seen.push({ url: request.url, cache: request.cache });
        return HttpResponse.json({});
      }),
    );
    expect(reachabilityAddress()).toBe('http://svc.test/v1/');
    await expect(checkReachable()).resolves.toBe(true);
    expect(seen).toEqual([{ url: 'http://svc.test/v1/', cache: 'no-store' }]);
  });

  it.each([[200], [401], [404], [500]])('any HTTP answer (%i) counts as reachable', async (status) => {
    server.use(http.get('http://svc.test/v1/', () => new HttpResponse(null, { status })));
    await expect(checkReachable()).resolves.toBe(true);
  });

  it('no answer at all counts as not reachable', async () => {
    server.use(http.get('http://svc.test/v1/', () => HttpResponse.error()));
    await expect(checkReachable()).resolves.toBe(false);
  });

  it('an answer slower than the time-out counts as not reachable', async () => {
    server.use(http.get('http://svc.test/v1/', () => new Promise<Response>(() => {})));
    await expect(checkReachable(reachabilityAddress(), 20)).resolves.toBe(false);
  });
});

describe('connectivity changes in a browser', () => {
  const settle = () => new Promise((done) => setTimeout(done, 0));

  it.each([
    ['offline', false, 1],
    ['online', true, 0],
  ])('a watcher that starts %s hears %i change at once', async (_, onLine, heard) => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(onLine);
    const listener = vi.fn();
    const stop = webConnectivity.subscribe(listener);
    await settle();
    expect(listener).toHaveBeenCalledTimes(heard);
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(heard + 1);
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledTimes(heard + 1);
  });

  it('a watcher gone before the start is told hears nothing', async () => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const listener = vi.fn();
    webConnectivity.subscribe(listener)();
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('a page under a service worker, which may have opened from its offline copy', () => {
  const settle = () => new Promise((done) => setTimeout(done, 0));
  const answer = (answered: boolean) =>
    server.use(
      http.get('http://svc.test/v1/', () => (answered ? HttpResponse.json({}) : HttpResponse.error())),
    );

  beforeEach(() => {
    vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(true);
    Object.defineProperty(window.navigator, 'serviceWorker', {
      configurable: true,
      value: { controller: {} },
    });
  });
  afterEach(() => {
    delete (window.navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  /** The browser's connectivity as a page that just started has it. */
  async function freshPage() {
    vi.resetModules();
    (await import('../utils/env')).setEnv({ HOST: 'http://svc.test/' });
    return (await import('./connectivity')).webConnectivity;
  }

  async function heardAtStart(service: typeof webConnectivity): Promise<number> {
    const listener = vi.fn();
    const stop = service.subscribe(listener);
    await settle();
    stop();
    return listener.mock.calls.length;
  }

  it('a watcher that starts "online" by the browser still hears a change, until the service has answered', async () => {
    const web = await freshPage();
    expect(await heardAtStart(web)).toBe(1);
    answer(false);
    await expect(web.isReachable()).resolves.toBe(false);
    expect(await heardAtStart(web)).toBe(1);
    answer(true);
    await expect(web.isReachable()).resolves.toBe(true);
    expect(await heardAtStart(web)).toBe(0);
    // Only the page's own answer counts: the next page starts unsure again.
    expect(await heardAtStart(await freshPage())).toBe(1);
  });

  it('a worker that is installed but does not control the page (its first visit) changes nothing', async () => {
    Object.defineProperty(window.navigator, 'serviceWorker', {
      configurable: true,
      value: { controller: null },
    });
    expect(await heardAtStart(await freshPage())).toBe(0);
  });
});
