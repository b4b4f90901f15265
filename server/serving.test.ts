// @vitest-environment node

import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, constants as zlibConstants } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoServer, type Demo } from './app';
import { contentSecurityPolicy, inlineScriptHashes, inlineStyleHashes } from './security_headers';

// A tiny built app: a page, one hashed script big enough to be worth compressing, a public icon.
const script = `export const greeting = ${JSON.stringify('Discover your sports academy '.repeat(200))};\n`;
const bootScript = 'document.documentElement.dataset.boot = "";';
const pageStyle = ':root{--primary-blue:#165dff}.splash-page{color:#fff}';
let appDir: string;
let demo: Demo;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'serving-'));
  mkdirSync(join(appDir, 'assets', 'icons'), { recursive: true });
  writeFileSync(
    join(appDir, 'index.html'),
    `<!doctype html><title>Brellan</title><script>${bootScript}</script><style>${pageStyle}</style><script type="module" src="./assets/index-Ab3_dE9z.js"></script>${'<p>x</p>'.repeat(300)}`,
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

  it("sends a hashed file's copy compressed ahead (name.br) to a browser that takes brotli, the file itself otherwise", async () => {
    const file = join(appDir, 'assets', 'chunk-Cd4_eF0g.js');
    writeFileSync(file, script);
    // A copy at a quality the service would not spend on the fly: told apart by its bytes.
    const ahead = brotliCompressSync(script, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } });
    writeFileSync(`${file}.br`, ahead);
    const br = await get('/assets/chunk-Cd4_eF0g.js', 'br, gzip');
    expect(br.headers).toMatchObject({
      'content-encoding': 'br',
      vary: expect.stringMatching(/accept-encoding/i),
    });
    expect(br.headers['content-type']).toMatch(/javascript/);
    expect(br.rawPayload.equals(ahead)).toBe(true);
    const gzip = await get('/assets/chunk-Cd4_eF0g.js', 'gzip');
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(script);
    expect((await get('/assets/chunk-Cd4_eF0g.js')).payload).toBe(script);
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
  const styleHash = `'sha256-${createHash('sha256').update(pageStyle).digest('base64')}'`;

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
    // The page's one inline script and its one style sheet are allowed by their hashes, nothing
    // else inline.
    expect(policy).toContain(`script-src 'self' ${bootHash};`);
    expect(policy).toContain(`style-src 'self' ${styleHash};`);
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

  it.each<[string, string, string[]]>([
    ['no style sheet in the page', '<link rel="stylesheet" href="./a.css"><script>a()</script>', []],
    ['one', '<style>a{b:c}</style>', ['a{b:c}']],
    [
      'two, one with attributes',
      '<style>a{b:c}</style><STYLE media="print">\nd{e:f}\n</STYLE >',
      ['a{b:c}', '\nd{e:f}\n'],
    ],
  ])('a page with %s: one hash per inline style sheet, none for its scripts', (_name, html, sheets) => {
    expect(inlineStyleHashes(html)).toEqual(
      sheets.map((css) => `'sha256-${createHash('sha256').update(css).digest('base64')}'`),
    );
  });

  it('a page deployed under the running service brings the hashes of its own start-up script and style', async () => {
    const page = join(appDir, 'index.html');
    const before = readFileSync(page, 'utf8');
    try {
      writeFileSync(
        page,
        '<!doctype html><title>Brellan</title><script>nextBuild()</script><style>next{}</style>',
      );
      const policy = String((await get('/v1/institute/categories/')).headers['content-security-policy']);
      expect(policy).toContain(
        `script-src 'self' 'sha256-${createHash('sha256').update('nextBuild()').digest('base64')}';`,
      );
      expect(policy).toContain(
        `style-src 'self' 'sha256-${createHash('sha256').update('next{}').digest('base64')}';`,
      );
      expect(policy).not.toContain(bootHash);
      expect(policy).not.toContain(styleHash);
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
