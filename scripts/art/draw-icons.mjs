// Draws the installable app's icons from the word mark's ball (public/assets/icons/logo.svg):
// square PNGs for the web app manifest (192 and 512, and a maskable 512 whose ball sits inside
// the safe circle) and the 180 px apple-touch-icon. Run after changing the mark:
//   node scripts/art/draw-icons.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.mjs';

const out = 'public/assets/icons/app';
const blue = '#165DFF';
// The ball of the word mark, in its 32-unit box.
const ball = `
  <circle cx="16" cy="16" r="9" fill="none" stroke="#fff" stroke-width="3"/>
  <path d="M8.6 11.2c5.2 2.4 9.6 2.4 14.8 0M8.6 20.8c5.2-2.4 9.6-2.4 14.8 0" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`;

/** A square icon: rounded for plain use, edge to edge where the platform cuts its own shape. */
const icon = (rounded) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
  <rect width="32" height="32" ${rounded ? 'rx="7"' : ''} fill="${blue}"/>${ball}
</svg>`;

const icons = [
  { file: 'icon-192.png', size: 192, svg: icon(true) },
  { file: 'icon-512.png', size: 512, svg: icon(true) },
  { file: 'icon-maskable-512.png', size: 512, svg: icon(false) },
  { file: 'apple-touch-icon-180.png', size: 180, svg: icon(false) },
];

const executablePath = chromiumPath();
if (!executablePath) throw new Error('No system Chromium: set CHROMIUM_PATH or put chromium on PATH.');
const browser = await chromium.launch({ executablePath });
try {
  for (const { file, size, svg } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body>`,
    );
    writeFileSync(`${out}/${file}`, await page.screenshot({ omitBackground: true }));
    await page.close();
  }
  writeFileSync(`${out}/icon.svg`, `${icon(true)}\n`);
} finally {
  await browser.close();
}
console.log(`Icons written to ${out}/`);
