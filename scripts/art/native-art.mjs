// Draws the Android and iOS shells' icons and launch screens from the app's own art: the icons
// from the word mark's ball (as scripts/art/draw-icons.mjs does for the web app), the launch screens
// from the splash picture (public/assets/icons/splash.svg) on the splash screen's blue. Drawn by
// the system Chromium, at the sizes each platform asks for. Run after changing either picture:
//   node scripts/art/native-art.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.mjs';

const blue = '#165DFF';
const ball = `
  <circle cx="16" cy="16" r="9" fill="none" stroke="#fff" stroke-width="3"/>
  <path d="M8.6 11.2c5.2 2.4 9.6 2.4 14.8 0M8.6 20.8c5.2-2.4 9.6-2.4 14.8 0" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`;

/** The ball on the blue: a rounded square, a circle, or edge to edge (iOS cuts its own shape). */
const icon = (shape) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">
  ${shape === 'circle' ? `<circle cx="16" cy="16" r="16" fill="${blue}"/>` : `<rect width="32" height="32" ${shape === 'rounded' ? 'rx="7"' : ''} fill="${blue}"/>`}${ball}
</svg>`;

/**
 * An adaptive icon's foreground: 108 units, of which the launcher shows the middle 72 at most and
 * only the middle 66 for sure; the ball (18 of its 32 units) fills 44 of them.
 */
const foreground = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-23 -23 78 78">${ball}</svg>`;

const picture = readFileSync('public/assets/icons/splash.svg', 'utf8');

/** The splash picture centred on the blue (none: transparent), `share` of the shorter side wide. */
const splash = (width, height, share, background = blue) => {
  const w = Math.round(Math.min(width, height) * share);
  return `<div style="width:${width}px;height:${height}px;background:${background};display:flex;align-items:center;justify-content:center">
    <div style="width:${w}px">${picture.replace('<svg ', '<svg style="display:block;width:100%;height:auto" ')}</div>
  </div>`;
};

const android = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const svgAt = (svg, size) => svg.replace('<svg ', `<svg width="${size}" height="${size}" `);

/** [file, width, height, html, transparent] for every picture. */
const pictures = [];
for (const [density, scale] of Object.entries(densities)) {
  const dir = `${android}/mipmap-${density}`;
  const size = 48 * scale;
  pictures.push([`${dir}/ic_launcher.png`, size, size, svgAt(icon('rounded'), size), true]);
  pictures.push([`${dir}/ic_launcher_round.png`, size, size, svgAt(icon('circle'), size), true]);
  pictures.push([
    `${dir}/ic_launcher_foreground.png`,
    108 * scale,
    108 * scale,
    svgAt(foreground, 108 * scale),
    true,
  ]);
}
// Android's launch screen (drawable/splash.xml) lays the picture, 240 x 210 dp, on the blue; one
// picture drawn for the densest screens serves them all.
pictures.push([
  `${android}/drawable-nodpi/splash_picture.png`,
  960,
  840,
  splash(960, 840, 1, 'transparent'),
  true,
]);

// iOS shows the launch picture filling the screen from its middle: a portrait phone sees the
// middle 46 % of its width, so the picture takes a third.
const ios = 'ios/App/App/Assets.xcassets';
pictures.push([
  `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`,
  1024,
  1024,
  svgAt(icon('square'), 1024),
  false,
]);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  pictures.push([`${ios}/Splash.imageset/${name}`, 2732, 2732, splash(2732, 2732, 0.33), false]);

const executablePath = chromiumPath();
if (!executablePath) throw new Error('No system Chromium: set CHROMIUM_PATH or put chromium on PATH.');
const browser = await chromium.launch({ executablePath });
try {
  const drawn = new Map();
  for (const [file, width, height, html, transparent] of pictures) {
    const key = `${width}x${height}:${html}`;
    if (!drawn.has(key)) {
      const page = await browser.newPage({ viewport: { width, height } });
      await page.setContent(`<body style="margin:0;background:transparent">${html}</body>`);
      drawn.set(key, await page.screenshot({ omitBackground: transparent }));
      await page.close();
    }
    writeFileSync(file, drawn.get(key));
  }
} finally {
  await browser.close();
}
// The adaptive icons' background, and the launch screens' on Android 12 and later.
writeFileSync(
  `${android}/values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${blue}</color>\n</resources>\n`,
);
console.log(`${pictures.length} pictures written under android/ and ios/`);
