// @vitest-environment node

import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoServer, type Demo } from './app';
import { contentSecurityPolicy, inlineScriptHashes } from './security_headers';

// A tiny built app: a page, one hashed script big enough to be worth compressing, a public icon.
const script = `export const greeting = ${JSON.stringify('Discover your sports academy '.repeat(200))};\n`;
const bootScript = 'document.documentElement.dataset.boot = "";';
let appDir: string;
let demo: Demo;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'serving-'));
  mkdirSync(join(appDir, 'assets', 'icons'), { recursive: true });
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><title>Brellan</title><script>${bootScript}</script><script type="module" src="./assets/index-Ab3_dE9z.js"></script>${'<p>x</p>'.repeat(300)}`,
  );
  writeFileSync(join(appDir, 'assets', 'index-Ab3_dE9z.js'), script);
  writeFileSync(join(appDir, 'assets', 'icons', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(appDir, 'sw.js'), '// service worker');
  demo = await buildDemoServer({ appDir, testHooks: true });
});

afterAll(async () => {
  await demo.app.close();
  rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, encoding?: string) =>
  demo.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('compression', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('answers "%s" with %s that decodes to the file', async (accepted, encoding, decode) => {
    const r = await get('/assets/index-Ab3_dE9z.js', accepted);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.rawPayload.length).toBeLessThan(script.length / 4);
    expect(decode(r.rawPayload).toString()).toBe(script);
  });

  it('sends the file as it is to a browser that accepts no encoding', async () => {
    const r = await get('/assets/index-Ab3_dE9z.js');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.payload).toBe(script);
  });

  it('compresses the page and service answers too', async () => {
    const page = await get('/', 'gzip');
    const centres = await get('/v1/student/institute/?lat=12.97&lng=77.59', 'gzip');
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(centres.statusCode).toBe(401);
    expect(centres.headers['cache-control']).toBe('no-store');
  });
});

describe('cache headers', () => {
  it.each([
    ['a hashed build file', '/assets/index-Ab3_dE9z.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['a page address the app draws itself', '/login', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['a public file without a hash', '/assets/icons/logo.svg', 'no-cache'],
    ['a missing hashed file', '/assets/index-Zz9_yY8x.js', 'no-cache'],
    ['the env file', '/assets/.env', 'no-store'],
    ['a service answer', '/v1/user/phonemodel/9876543210/', 'no-store'],
    ['a test hook', '/__demo/journal', 'no-store'],
  ])('%s: %s', async (_what, url, expected) => {
    const r = await get(url, 'br, gzip');
    expect(r.headers['cache-control']).toBe(expected);
  });
});

describe('security headers', () => {
  const bootHash = `'sha256-${createHash('sha256').update(bootScript).digest('base64')}'`;

  it.each([
    ['the page', '/'],
    ['a page address the app draws itself', '/login'],
    ['a hashed build file', '/assets/index-Ab3_dE9z.js'],
    ['the service worker', '/sw.js'],
    ['the env file', '/assets/.env'],
    ['a service answer', '/v1/user/phonemodel/9876543210/'],
    ['a refused service request', '/v1/institute/categories/'],
    ['a test hook', '/__demo/journal'],
    ['an image the service hosts', '/static/static/assets/images/profilepic.png'],
    ['a missing file', '/assets/nothing-here.js'],
  ])('%s (%s) carries all of them', async (_what, url) => {
    const r = await get(url);
    expect(r.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    const policy = String(r.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).not.toContain('unsafe-eval');
    // The page's one inline script is allowed by its hash, nothing else inline.
    expect(policy).toContain(`script-src 'self' ${bootHash};`);
  });

  it.each<[string, string, string[]]>([
    ['no inline script', '<script src="./a.js"></script>', []],
    ['one', '<script>a()</script>', ['a()']],
    [
      'two, one with attributes',
      '<script>a()</script><script type="module">\nb()\n</script>',
      ['a()', '\nb()\n'],
    ],
    [
      'a module with a source, then one inline',
      '<script type="module" src="x.js"></script><script>c()</script>',
      ['c()'],
    ],
  ])('a page with %s: one hash per inline script', (_name, html, scripts) => {
    expect(inlineScriptHashes(html)).toEqual(
      scripts.map((code) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`),
    );
  });

  it('a page deployed under the running service brings the hash of its own start-up script', async () => {
    const page = join(appDir, 'index.html');
    const before = readFileSync(page, 'utf8');
    try {
      writeFileSync(page, '<!doctype html><title>Brellan</title><script>nextBuild()</script>');
      const policy = String((await get('/v1/institute/categories/')).headers['content-security-policy']);
      expect(policy).toContain(
        `script-src 'self' 'sha256-${createHash('sha256').update('nextBuild()').digest('base64')}';`,
      );
      expect(policy).not.toContain(bootHash);
    } finally {
      writeFileSync(page, before);
    }
  });

  it('a service address elsewhere may be called and its pictures drawn', () => {
    const policy = contentSecurityPolicy([], 'https://booking.example.org');
    expect(policy).toContain("connect-src 'self' blob: data: https://booking.example.org;");
    expect(policy).toContain("img-src 'self' data: blob: https://booking.example.org;");
  });
});
