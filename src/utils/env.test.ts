/*
 * Drives loadEnv through a stubbed fetch and reads the outcome back with env. It covers parsing,
 * the messages for unusable files, the answer the page may have asked for earlier, and the stored
 * copy used when no answer comes. The loaded values live in the module and outlast a test, so a
 * test loads its own file before it reads one. The stored copy is in localStorage, which the
 * shared setup clears after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { env, loadEnv, parseEnv } from './env';

/**
 * Takes a function rather than a Response because a body can be read only once, and some tests
 * load twice. The mock is returned so that a test can count its calls.
 */
function serve(answer: () => Response | Promise<Response>) {
  const fetch = vi.fn(async () => answer());
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

afterEach(() => vi.unstubAllGlobals());

describe('loadEnv', () => {
  it('fetches assets/.env at run time and keeps its entries', async () => {
    const fetch = serve(
      () => new Response('# demo\nHOST=http://127.0.0.1:8080\n\nASSET_HOST = "http://a.test"\n'),
    );
    // The comment and the blank line are skipped, and the spaces and quotes around the ASSET_HOST
    // value are removed.
    await loadEnv();
    expect(fetch).toHaveBeenCalledWith('assets/.env', expect.anything());
    expect(env('HOST')).toBe('http://127.0.0.1:8080');
    expect(env('ASSET_HOST')).toBe('http://a.test');
  });

  it('keeps the addresses without a trailing "/", so no address gets a double one', async () => {
    // Only HOST and ASSET_HOST are treated as addresses, and a whole run of slashes goes, so "//"
    // is removed too. MAPS_HOST keeps its slash.
    serve(() => new Response('HOST=http://127.0.0.1:8080/\nASSET_HOST=http://a.test//\nMAPS_HOST=m.test/\n'));
    await loadEnv();
    expect(env('HOST')).toBe('http://127.0.0.1:8080');
    expect(env('ASSET_HOST')).toBe('http://a.test');
    expect(env('MAPS_HOST')).toBe('m.test/');
  });

  it.each([
    ['a missing file', () => new Response('Not found', { status: 404 }), /is missing \(HTTP 404\)/],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), /could not be read/],
    ['an empty file', () => new Response(''), /is empty/],
    ['a file of blank lines', () => new Response('\n  \n'), /is empty/],
    [
      'the index page in its place',
      () => new Response('<!doctype html><html></html>'),
      /is missing \(a web page/,
    ],
    ['no HOST', () => new Response('ASSET_HOST=http://a.test\n'), /has no HOST entry/],
    ['an empty HOST', () => new Response('HOST=\n'), /has no HOST entry/],
  ])('refuses %s, naming the problem', async (_, answer, message) => {
    serve(answer);
    // "No answer" gives the "could not be read" message only because no copy is stored at this
    // point. HOST= parses to an empty string, which counts as no entry.
    await expect(loadEnv()).rejects.toThrow(message);
  });
});

describe('the env file asked for by the page before start-up', () => {
  const page = globalThis as { brellanEnvFile?: Promise<Response> };
  // The property is set directly, not through stubGlobal, so unstubbing would leave it for the
  // next test.
  afterEach(() => {
    page.brellanEnvFile = undefined;
  });

  it('is read from the answer the page asked for, once; a later load asks again', async () => {
    const fetch = serve(() => new Response('HOST=http://later.test\n'));
    page.brellanEnvFile = Promise.resolve(new Response('HOST=http://early.test\n'));
    await loadEnv();
    // The page's answer is used in place of a request, so fetch is not called at all.
    expect(fetch).not.toHaveBeenCalled();
    expect(env('HOST')).toBe('http://early.test');
    await loadEnv();
    // The first load cleared the property, so the second has to fetch. A body already read could
    // not be read again.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(env('HOST')).toBe('http://later.test');
  });

  it('a failed early ask is handled as a failed fetch', async () => {
    // The early answer passes through the same status check as a fetched one, so no fetch stub is
    // needed.
    page.brellanEnvFile = Promise.resolve(new Response('gone', { status: 404 }));
    await expect(loadEnv()).rejects.toThrow('is missing (HTTP 404)');
  });

  it('is not taken for another file', async () => {
    const fetch = serve(() => new Response('HOST=http://other.test\n'));
    page.brellanEnvFile = Promise.resolve(new Response('HOST=http://early.test\n'));
    // The early answer belongs to the default address. A load of another address discards it
    // instead of keeping it for later.
    await loadEnv('other/.env');
    expect(fetch).toHaveBeenCalledWith('other/.env', expect.anything());
    expect(env('HOST')).toBe('http://other.test');
  });
});

describe('parseEnv', () => {
  it('reads KEY=VALUE lines, keeps "=" inside values, skips comments and junk', () => {
    // A line is split at its first "=", so the later one stays in the value. "=x" has no key and
    // "nonsense" has no "=", so both are dropped.
    expect(parseEnv("HOST=http://h:1/?a=b\r\n#HOST=x\nnonsense\n=x\nK='q'")).toEqual({
      HOST: 'http://h:1/?a=b',
      K: 'q',
    });
  });
});

describe('loadEnv without a network', () => {
  const noAnswer = () => Promise.reject(new TypeError('Failed to fetch'));

  it('starts from the last file read, and a file that is read again replaces it', async () => {
    serve(() => new Response('HOST=http://first.test\n'));
    await loadEnv();
    serve(noAnswer);
    // Resolving is the point here: with nothing stored, this load would reject.
    await loadEnv();
    expect(env('HOST')).toBe('http://first.test');

    serve(() => new Response('HOST=http://edited.test\n'));
    await loadEnv();
    // The second offline load shows that each successful load overwrites the stored text.
    serve(noAnswer);
    await loadEnv();
    expect(env('HOST')).toBe('http://edited.test');
  });

  it('keeps the addresses without a trailing "/", so no address gets a double one', async () => {
    serve(() => new Response('HOST=http://127.0.0.1:8080/\nASSET_HOST=http://a.test//\nMAPS_HOST=m.test/\n'));
    await loadEnv();
    expect(env('HOST')).toBe('http://127.0.0.1:8080');
    expect(env('ASSET_HOST')).toBe('http://a.test');
    expect(env('MAPS_HOST')).toBe('m.test/');
  });

  it.each([
    ['a missing file', () => new Response('Not found', { status: 404 }), /is missing \(HTTP 404\)/],
    ['a file without HOST', () => new Response('ASSET_HOST=http://a.test\n'), /has no HOST entry/],
  ])('does not stand in for %s, nor keep it', async (_, answer, message) => {
    // Stores a good copy first, so the refusals below happen although a fallback exists. A 404 is
    // an answer, and its error is passed on without looking at the copy. A file without HOST is
    // refused before it would be stored, so the last offline load still finds first.test.
    serve(() => new Response('HOST=http://first.test\n'));
    await loadEnv();
    serve(answer);
    await expect(loadEnv()).rejects.toThrow(message);
    serve(noAnswer);
    await loadEnv();
    expect(env('HOST')).toBe('http://first.test');
  });
});
