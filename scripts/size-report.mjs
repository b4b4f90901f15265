// Prints the gzipped size of every built script and of what the first screen loads: the entry
// chunk, the chunks it imports statically, and the splash screen's own chunk.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const budgetKb = 100;
const assets = join(dist, 'assets');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const gz = (file) => gzipSync(readFileSync(join(assets, file))).length;
const scripts = readdirSync(assets).filter((f) => f.endsWith('.js'));

const entry = /src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1];
const preloads = [...html.matchAll(/modulepreload"[^>]*href="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]);
const splash = scripts.filter((f) => f.startsWith('SplashScreen-'));
const firstScreen = [...new Set([entry, ...preloads, ...splash].filter(Boolean))];

console.log('\nScripts (gzipped):');
for (const f of scripts.sort((a, b) => gz(b) - gz(a))) {
  const mark = firstScreen.includes(f) ? ' *' : '';
  console.log(
    `  ${(gz(f) / 1024).toFixed(1).padStart(7)} KB  ${f}  (${(statSync(join(assets, f)).size / 1024).toFixed(0)} KB raw)${mark}`,
  );
}
const total = firstScreen.reduce((sum, f) => sum + gz(f), 0) / 1024;
console.log(`\nFirst screen JavaScript (*): ${total.toFixed(1)} KB gzipped (budget ${budgetKb} KB)`);
if (total > budgetKb) {
  console.error('First screen JavaScript is over budget.');
  process.exit(1);
}
