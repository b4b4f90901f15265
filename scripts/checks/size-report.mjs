// Prints the gzipped size of every built script, and what the first screen (the splash) really
// loads: the built app is opened in the system Chromium and every script and style sheet it
// fetches is counted, the dynamically imported ones included. Without a Chromium it counts the
// page's own script and style tags, preloads and named entry, and says so.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../chromium.mjs';

const dist = resolve(process.env.APP_DIR ?? 'dist');
const budgetKb = 90;
const assets = join(dist, 'assets');
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** The build as plain files on a free local port; unknown page addresses get the page. */
function serve() {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = join(dist, path);
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dist, 'index.html');
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Files (relative to the build) of every script and style sheet the splash loads in a browser.
 * With `ahead` false the page's idle time is never given to it: the code the app fetches ahead
 * then (the screens one tap away) is not the splash's own.
 */
async function loadedBySplash(executablePath, ahead) {
  const { chromium } = await import('@playwright/test');
  const server = await serve();
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 690 },
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    if (!ahead)
      await page.addInitScript(() => {
        window.requestIdleCallback = () => 0;
      });
    const files = new Set();
    page.on('requestfinished', (request) => {
      if (['script', 'stylesheet'].includes(request.resourceType()))
        files.add(new URL(request.url()).pathname.slice(1));
    });
    await page.goto(base);
    await page.getByRole('button', { name: "Let's Get Started" }).click({ trial: true });
    await page.waitForLoadState('networkidle');
    return [...files];
  } finally {
    await browser.close();
    server.close();
  }
}

/** Without a browser: the page's own script and style tags, its preloads and the entry it names. */
function namedByPage() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href|content)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
}

const executablePath = chromiumPath();
const firstScreen = executablePath ? await loadedBySplash(executablePath, false) : namedByPage();
const fetchedAhead = executablePath
  ? (await loadedBySplash(executablePath, true)).filter((f) => !firstScreen.includes(f))
  : [];
const built = readdirSync(assets)
  .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
  .map((f) => `assets/${f}`);

console.log(
  '\nScripts and style sheets (gzipped; * loaded by the splash screen, + fetched ahead once it is idle):',
);
for (const f of built.sort((a, b) => gz(b) - gz(a))) {
  const mark = firstScreen.includes(f) ? ' *' : fetchedAhead.includes(f) ? ' +' : '';
  console.log(`  ${kb(gz(f)).padStart(9)}  ${f.slice(7)}  (${kb(statSync(join(dist, f)).size)} raw)${mark}`);
}
const total = (ext) => firstScreen.filter((f) => f.endsWith(ext)).reduce((sum, f) => sum + gz(f), 0);
const how = executablePath ? 'loaded in Chromium' : 'named by the page (no Chromium found to load it)';
console.log(
  `\nFirst screen, ${how}: JavaScript ${kb(total('.js'))}, style sheets ${kb(total('.css'))} gzipped`,
);
// The page carries the entry's style sheet, with the splash's picture and faces in it.
console.log(
  `The page itself (its style sheet, picture and faces written into it): ${kb(gz('index.html'))} gzipped`,
);
const aheadJs = fetchedAhead.filter((f) => f.endsWith('.js')).reduce((sum, f) => sum + gz(f), 0);
if (executablePath)
  console.log(`Fetched ahead once the splash is idle (the login's code): JavaScript ${kb(aheadJs)} gzipped`);
console.log(`First screen JavaScript budget: ${budgetKb} KB`);
if (total('.js') / 1024 > budgetKb) {
  console.error('First screen JavaScript is over budget.');
  process.exit(1);
}
