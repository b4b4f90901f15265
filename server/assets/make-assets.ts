// Draws the demo service's pictures and its feedback video, all made for this project: each is an
// SVG drawn here, rasterised by the system Chromium (PNG or JPEG from a canvas); the video's
// frames are drawn the same way and encoded by ffmpeg. The results are committed, so this runs
// only when the art changes:  npx tsx server/assets/make-assets.ts  (needs ffmpeg for the video).

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Derived from the module's own address, so the output lands beside this script whatever folder
 * the command is started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * server/app.ts serves this folder under /static/static/assets/images/ and the media folder under
 * /media/feedback/, so a renamed file changes a public address.
 */
const IMAGES = join(here, 'images');
const MEDIA = join(here, 'media');

const BLUE = '#165DFF';
const PALE = '#E0E9FF';
const FONT = 'font-family="DejaVu Sans, Arial, sans-serif"';

/**
 * The file is a path under the images folder, and its extension decides the format. Width and
 * height size the canvas and must equal the size written into the SVG, because the drawing is
 * copied unscaled. Quality runs from 0 to 1 and matters for JPEG alone; left out, it becomes 0.85.
 */
type Art = { file: string; width: number; height: number; svg: string; quality?: number };

/**
 * Wraps drawing elements into a complete document. The xmlns is required because the result is
 * loaded as a standalone image, where markup without it is not recognised as SVG. The body goes in
 * as raw markup, so text containing & or < must arrive already escaped.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// Sport symbols drawn in a 100 x 100 box, centred on 50,50.
const SYMBOLS: Record<string, string> = {
  badminton: `<path d="M50 78 L36 30 Q50 18 64 30 Z" fill="#fff" stroke="#1d2b53" stroke-width="3"/>
    <path d="M43 30 L50 78 L57 30" fill="none" stroke="#1d2b53" stroke-width="2"/>
    <circle cx="50" cy="78" r="8" fill="#ff9f1c"/>`,
  'table-tennis': `<circle cx="44" cy="44" r="24" fill="#e63946"/><rect x="58" y="58" width="10" height="26" rx="4" transform="rotate(-45 63 71)" fill="#8d5524"/>
    <circle cx="74" cy="30" r="7" fill="#fff" stroke="#999" stroke-width="1"/>`,
  tennis: `<circle cx="50" cy="50" r="28" fill="#c6e03a"/><path d="M26 36 Q50 50 26 66 M74 36 Q50 50 74 66" fill="none" stroke="#fff" stroke-width="4"/>`,
  swimming: `<path d="M14 62 Q24 54 34 62 T54 62 T74 62 T94 62" fill="none" stroke="#1e88e5" stroke-width="6"/>
    <path d="M14 78 Q24 70 34 78 T54 78 T74 78 T94 78" fill="none" stroke="#64b5f6" stroke-width="6"/>
    <circle cx="62" cy="34" r="9" fill="#ffb74d"/><path d="M30 52 L52 40 L70 48" fill="none" stroke="#ffb74d" stroke-width="7" stroke-linecap="round"/>`,
  cricket: `<rect x="40" y="16" width="12" height="58" rx="5" transform="rotate(20 46 45)" fill="#d4a373"/>
    <circle cx="68" cy="70" r="11" fill="#c62828"/><path d="M60 66 Q68 70 76 74" stroke="#fff" stroke-width="2" fill="none"/>`,
  football: `<circle cx="50" cy="50" r="28" fill="#fff" stroke="#222" stroke-width="3"/>
    <polygon points="50,38 61,46 57,59 43,59 39,46" fill="#222"/>`,
  basketball: `<circle cx="50" cy="50" r="28" fill="#f57c00"/><path d="M22 50 H78 M50 22 V78 M30 30 Q44 50 30 70 M70 30 Q56 50 70 70" stroke="#5d2c00" stroke-width="3" fill="none"/>`,
  yoga: `<circle cx="50" cy="26" r="8" fill="#8e24aa"/><path d="M50 36 V60 M30 46 Q50 40 70 46 M34 74 Q50 58 66 74" stroke="#8e24aa" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  athletics: `<circle cx="58" cy="24" r="8" fill="#00897b"/><path d="M54 34 L46 54 L58 66 L52 82 M46 54 L30 60 M52 40 L68 48" stroke="#00897b" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  chess: `<path d="M38 80 H62 L58 70 H42 Z M44 70 L46 48 H54 L56 70 Z M40 48 H60 L56 40 H44 Z" fill="#37474f"/><circle cx="50" cy="32" r="8" fill="#37474f"/>`,
  skating: `<path d="M26 60 H70 Q80 60 80 50 V40 H62 V52 H26 Z" fill="#5c6bc0"/><circle cx="34" cy="72" r="7" fill="#222"/><circle cx="68" cy="72" r="7" fill="#222"/>`,
  karate: `<rect x="24" y="44" width="52" height="12" rx="3" fill="#212121"/><path d="M46 56 L38 80 M54 56 L62 80" stroke="#212121" stroke-width="8" stroke-linecap="round"/>`,
  squash: `<ellipse cx="44" cy="40" rx="18" ry="24" fill="none" stroke="#6d4c41" stroke-width="6"/><path d="M52 60 L70 84" stroke="#6d4c41" stroke-width="8" stroke-linecap="round"/><circle cx="72" cy="34" r="6" fill="#111"/>`,
  all: `<rect x="24" y="24" width="22" height="22" rx="5" fill="${BLUE}"/><rect x="54" y="24" width="22" height="22" rx="5" fill="${BLUE}" opacity=".6"/>
    <rect x="24" y="54" width="22" height="22" rx="5" fill="${BLUE}" opacity=".6"/><rect x="54" y="54" width="22" height="22" rx="5" fill="${BLUE}"/>`,
};

/**
 * Taken in turn by position: with seven colours, the icon at index 7 gets the first one again.
 * Inserting a symbol in the middle of SYMBOLS therefore recolours the icons after it.
 */
const BACKGROUNDS = ['#E3F2FD', '#FFF3E0', '#E8F5E9', '#FCE4EC', '#EDE7F6', '#E0F7FA', '#FFFDE7'];

/**
 * The 100-unit symbol box shrinks to 88 and moves by 4, so it spans 4 to 92 and its centre falls
 * on 48,48, the middle of the disc. The slug must be a key of SYMBOLS, or the word "undefined" is
 * written into the markup. Outside the disc nothing is painted, so the PNG's corners stay
 * transparent.
 */
function categoryIcon(slug: string, i: number): Art {
  return {
    file: `categories/${slug}.png`,
    width: 96,
    height: 96,
    svg: svg(
      96,
      96,
      `<circle cx="48" cy="48" r="48" fill="${BACKGROUNDS[i % BACKGROUNDS.length]}"/>
      <g transform="translate(4 4) scale(.88)">${SYMBOLS[slug]}</g>`,
    ),
  };
}

/**
 * All three marks are built as strings and the shape picks one by key. The initials are anchored
 * at their middle on x = 100, the axis shared by the marks, so one or two letters both sit
 * centred.
 */
function logo(file: string, initials: string, colour: string, shape: 'shield' | 'circle' | 'diamond'): Art {
  const mark = {
    shield: `<path d="M100 20 L160 40 V90 Q160 140 100 160 Q40 140 40 90 V40 Z" fill="${colour}"/>`,
    circle: `<circle cx="100" cy="90" r="70" fill="${colour}"/>`,
    diamond: `<polygon points="100,16 172,90 100,164 28,90" fill="${colour}"/>`,
  }[shape];
  return {
    file,
    width: 200,
    height: 180,
    svg: svg(
      200,
      180,
      `<rect width="200" height="180" fill="#fff"/>${mark}
      <text x="100" y="106" text-anchor="middle" font-size="48" font-weight="700" fill="#fff" ${FONT}>${initials}</text>`,
    ),
  };
}

/**
 * Returns a fragment, not a document: callers wrap it with svg() and paint their own elements
 * after it, which puts them on top. Positions are mostly fractions of w and h, so the same scene
 * fits 700 x 240 and 320 x 180, while stroke widths stay fixed in pixels.
 */
function scene(kind: 'court' | 'pool' | 'field' | 'hall', w: number, h: number): string {
  switch (kind) {
    case 'court':
      return `<rect width="${w}" height="${h}" fill="#2e7d32"/>
        <rect x="${w * 0.1}" y="${h * 0.15}" width="${w * 0.8}" height="${h * 0.7}" fill="#43a047" stroke="#fff" stroke-width="4"/>
        <line x1="${w / 2}" y1="${h * 0.15}" x2="${w / 2}" y2="${h * 0.85}" stroke="#fff" stroke-width="3"/>
        <line x1="${w * 0.1}" y1="${h / 2}" x2="${w * 0.9}" y2="${h / 2}" stroke="#fff" stroke-width="3"/>
        <rect x="${w / 2 - 3}" y="${h * 0.08}" width="6" height="${h * 0.84}" fill="#eee" opacity=".8"/>
        <circle cx="${w * 0.68}" cy="${h * 0.35}" r="${h * 0.05}" fill="#fff"/>`;
    // Each wave is one curve followed by three T segments that mirror it, so crests and troughs
    // alternate every quarter of the width; at w = 320 the joins are at 80, 160 and 240.
    case 'pool':
      return `<rect width="${w}" height="${h}" fill="#0277bd"/>
        ${[0.2, 0.4, 0.6, 0.8].map((f) => `<line x1="0" y1="${h * f}" x2="${w}" y2="${h * f}" stroke="#fff" stroke-width="3" stroke-dasharray="18 10"/>`).join('')}
        ${[0.1, 0.3, 0.5, 0.7, 0.9].map((f) => `<path d="M0 ${h * f} Q${w / 8} ${h * f - 8} ${w / 4} ${h * f} T${w / 2} ${h * f} T${(3 * w) / 4} ${h * f} T${w} ${h * f}" fill="none" stroke="#4fc3f7" stroke-width="2" opacity=".7"/>`).join('')}
        <rect width="${w}" height="${h * 0.08}" fill="#eceff1"/>`;
    // Eight darker stripes, each half as wide as its step: at w = 320 they are 20 wide and start
    // every 40.
    case 'field':
      return `<rect width="${w}" height="${h}" fill="#66bb6a"/>
        ${Array.from({ length: 8 }, (_, i) => `<rect x="${(i * w) / 8}" width="${w / 16}" height="${h}" fill="#5cae60"/>`).join('')}
        <rect x="${w * 0.05}" y="${h * 0.1}" width="${w * 0.9}" height="${h * 0.8}" fill="none" stroke="#fff" stroke-width="4"/>
        <circle cx="${w / 2}" cy="${h / 2}" r="${h * 0.18}" fill="none" stroke="#fff" stroke-width="4"/>
        <line x1="${w / 2}" y1="${h * 0.1}" x2="${w / 2}" y2="${h * 0.9}" stroke="#fff" stroke-width="4"/>
        <circle cx="${w * 0.3}" cy="${h * 0.6}" r="${h * 0.06}" fill="#fff" stroke="#222" stroke-width="2"/>`;
    // Floor lines end 40 pixels left of where they start, which suggests depth. The six windows
    // step by w / 6.2, so the last runs from about 0.86 to 0.96 of the width and stays inside the
    // wall.
    case 'hall':
      return `<rect width="${w}" height="${h}" fill="#cfd8dc"/>
        <rect y="${h * 0.55}" width="${w}" height="${h * 0.45}" fill="#d7a86e"/>
        ${Array.from({ length: 10 }, (_, i) => `<line x1="${(i * w) / 10}" y1="${h * 0.55}" x2="${(i * w) / 10 - 40}" y2="${h}" stroke="#c4935a" stroke-width="2"/>`).join('')}
        ${Array.from({ length: 6 }, (_, i) => `<rect x="${w * 0.05 + (i * w) / 6.2}" y="${h * 0.1}" width="${w * 0.1}" height="${h * 0.3}" fill="#90caf9" stroke="#fff" stroke-width="3"/>`).join('')}
        <rect x="${w * 0.62}" y="${h * 0.18}" width="8" height="${h * 0.4}" fill="#546e7a"/>
        <rect x="${w * 0.56}" y="${h * 0.16}" width="${w * 0.12}" height="${h * 0.1}" fill="#fff" stroke="#546e7a" stroke-width="3"/>
        <circle cx="${w * 0.3}" cy="${h * 0.7}" r="${h * 0.07}" fill="#f57c00"/>`;
  }
}

/**
 * The label's width is estimated from the title's length, not measured: "Book a court near you"
 * has 21 characters, giving 21 * 15 + 32 = 347. At the default width of 700 a title of more than
 * 42 characters pushes the label past the right edge.
 */
function banner(
  file: string,
  kind: 'court' | 'pool' | 'field' | 'hall',
  title: string,
  w = 700,
  h = 240,
): Art {
  return {
    file,
    width: w,
    height: h,
    quality: 0.82,
    svg: svg(
      w,
      h,
      `${scene(kind, w, h)}
      <rect x="24" y="${h - 70}" width="${title.length * 15 + 32}" height="46" rx="8" fill="#000" opacity=".45"/>
      <text x="40" y="${h - 38}" font-size="26" font-weight="700" fill="#fff" ${FONT}>${title}</text>`,
    ),
  };
}

/**
 * Moving the 100-unit symbol box by 110,50 puts its centre on 160,100, the centre of the white
 * disc. The symbol is a plain string, so a name that is not in SYMBOLS raises no error here.
 */
function coursePicture(file: string, kind: 'court' | 'pool' | 'field' | 'hall', symbol: string): Art {
  return {
    file,
    width: 320,
    height: 200,
    svg: svg(
      320,
      200,
      `${scene(kind, 320, 200)}
      <circle cx="160" cy="100" r="58" fill="#fff" opacity=".9"/>
      <g transform="translate(110 50)">${SYMBOLS[symbol]}</g>`,
    ),
  };
}

/**
 * Unlike scene, this returns a complete 200 x 200 document, so its entries in the list must state
 * that same size.
 */
const person = (bg: string, skin: string, shirt: string) =>
  svg(
    200,
    200,
    `<rect width="200" height="200" fill="${bg}"/>
    <circle cx="100" cy="78" r="38" fill="${skin}"/>
    <path d="M30 200 Q30 130 100 126 Q170 130 170 200 Z" fill="${shirt}"/>`,
  );

/**
 * Built while the module loads, so the constants and arrow functions it uses must be declared
 * above it. Each file path must be unique, as a later entry would overwrite an earlier one. The
 * generated logos count from 0 in the file name but from 1 in the initials: index 2 gives
 * generated-2.png showing G3 on a shield.
 */
const arts: Art[] = [
  { file: 'profilepic.png', width: 200, height: 200, svg: person('#E0E9FF', '#9fb3e6', '#7f97d6') },
  { file: 'profiles/coach.png', width: 200, height: 200, svg: person('#FFF3E0', '#c68642', BLUE) },
  { ...banner('institute_banner.png', 'hall', 'Train with us'), quality: undefined },
  {
    file: 'course.jpg',
    width: 320,
    height: 200,
    quality: 0.82,
    svg: svg(
      320,
      200,
      `<rect width="320" height="200" fill="${PALE}"/>
      <rect x="110" y="50" width="100" height="100" rx="18" fill="${BLUE}"/>
      <path d="M135 125 L160 75 L185 125 Z" fill="#fff"/>`,
    ),
  },
  logo('institute_vertical_logo.png', 'B', '#9aa5b8', 'shield'),
  banner('banners/banner-1.jpg', 'court', 'Book a court near you'),
  banner('banners/banner-2.jpg', 'pool', 'Swim classes for every age'),
  banner('banners/banner-3.jpg', 'field', 'Weekend football camps'),
  ...Object.keys(SYMBOLS).map((slug, i) => categoryIcon(slug, i)),
  logo('logos/lakeside.png', 'LS', '#1e88e5', 'circle'),
  logo('logos/riverbend.png', 'RA', '#00897b', 'diamond'),
  logo('logos/summit.png', 'SC', '#c62828', 'shield'),
  logo('logos/bluecourt.png', 'BC', '#3949ab', 'circle'),
  logo('logos/northstar.png', 'NS', '#6d4c41', 'diamond'),
  logo('logos/maplegrove.png', 'MG', '#e65100', 'shield'),
  ...[0, 1, 2, 3].map((i) =>
    logo(
      `logos/generated-${i}.png`,
      `G${i + 1}`,
      ['#5e35b1', '#00838f', '#ad1457', '#558b2f'][i]!,
      (['circle', 'diamond', 'shield', 'circle'] as const)[i]!,
    ),
  ),
  coursePicture('courses/badminton.png', 'hall', 'badminton'),
  coursePicture('courses/tennis.png', 'court', 'tennis'),
  coursePicture('courses/swimming.png', 'pool', 'swimming'),
  coursePicture('courses/cricket.png', 'field', 'cricket'),
  coursePicture('courses/football.png', 'field', 'football'),
  coursePicture('courses/basketball.png', 'hall', 'basketball'),
  coursePicture('courses/table-tennis.png', 'hall', 'table-tennis'),
];

async function main(): Promise<void> {
  // An unset or empty CHROMIUM_PATH falls back to the usual Linux location.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  const page = await browser.newPage();
  // The one canvas that every render reuses; it must exist before the first call, which looks it
  // up by this id.
  await page.setContent('<canvas id="c"></canvas>');
  // The inner function runs inside the page and cannot see this module's variables, so the art and
  // type are handed over as an argument. Only serialisable values cross back, hence a base64
  // string instead of bytes.
  const render = (art: Art, type: 'png' | 'jpeg') =>
    page.evaluate(
      async ({ art, type }) => {
        const img = new Image();
        // Encoding is essential: the colours contain "#", which would otherwise start a URL
        // fragment and cut the drawing short.
        img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(art.svg)}`;
        // Drawing before the image is decoded would leave the canvas blank. Broken SVG rejects
        // here, which stops the run instead of saving an empty picture.
        await img.decode();
        const canvas = document.getElementById('c') as HTMLCanvasElement;
        canvas.width = art.width;
        canvas.height = art.height;
        const ctx = canvas.getContext('2d')!;
        ctx.clearRect(0, 0, art.width, art.height);
        // Drawn at the image's own size, so a canvas smaller than the SVG crops it and a larger
        // one leaves a transparent margin, which JPEG turns black.
        ctx.drawImage(img, 0, 0);
        // PNG ignores the quality. The split drops the "data:image/...;base64," prefix and keeps
        // the data.
        return canvas.toDataURL(`image/${type}`, art.quality ?? 0.85).split(',')[1]!;
      },
      { art, type },
    );

  for (const art of arts) {
    const type = art.file.endsWith('.jpg') ? 'jpeg' : 'png';
    const out = join(IMAGES, art.file);
    // Creates subfolders such as logos or courses as needed; an existing folder is no error.
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, Buffer.from(await render(art, type), 'base64'));
  }

  // The feedback picture (its address carries a query) and the video.
  mkdirSync(MEDIA, { recursive: true });
  // Kept out of the list because it belongs in the media folder, so its format is passed by hand.
  writeFileSync(
    join(MEDIA, 'court.jpg'),
    Buffer.from(await render(banner('court.jpg', 'court', 'Smash practice', 640, 400), 'jpeg'), 'base64'),
  );

  // A fresh temporary folder, so the frames never mix with the assets or with another run's
  // leftovers.
  const frames = mkdtempSync(join(tmpdir(), 'brellan-frames-'));
  // At 24 frames a second this makes two seconds of video.
  const total = 48;
  for (let i = 0; i < total; i++) {
    // Dividing by total - 1 makes the last frame, 47, reach exactly 1.
    const t = i / (total - 1);
    const x = 30 + t * 260;
    // The absolute sine over three half-turns gives three hops between y = 110 and y = 40. At t =
    // 0.5 the ball would be at x = 160, y = 40, the top of the second hop.
    const y = 110 - Math.abs(Math.sin(t * Math.PI * 3)) * 70;
    const frame: Art = {
      file: '',
      width: 320,
      height: 180,
      svg: svg(
        320,
        180,
        `${scene('pool', 320, 180)}<circle cx="${x}" cy="${y}" r="14" fill="#ffb74d" stroke="#fff" stroke-width="3"/>`,
      ),
    };
    // Three-digit numbering from f000.png to f047.png, without gaps, matches the f%03d.png pattern
    // ffmpeg reads.
    writeFileSync(
      join(frames, `f${String(i).padStart(3, '0')}.png`),
      Buffer.from(await render(frame, 'png'), 'base64'),
    );
  }
  await browser.close();
  // The -y replaces an existing video without asking. The frame rate stands before -i because it
  // describes the input; ffmpeg would otherwise assume 25.
  const common = ['-y', '-loglevel', 'error', '-framerate', '24', '-i', join(frames, 'f%03d.png')];
  // Runs without a shell, so paths with spaces need no quoting, and throws if ffmpeg fails. The
  // yuv420p format is what the baseline profile and common browsers accept, and it needs even
  // dimensions, which 320 x 180 has. With faststart the index moves to the front, so playback can
  // begin before the download ends.
  execFileSync('ffmpeg', [
    ...common,
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
    '-profile:v',
    'baseline',
    '-crf',
    '30',
    '-movflags',
    '+faststart',
    join(MEDIA, 'laps.mp4'),
  ]);
  // Comes after the blocking ffmpeg call, which still reads the frames until it returns.
  rmSync(frames, { recursive: true, force: true });
  // The extra one is court.jpg, which is not in the list.
  console.log(`${arts.length + 1} pictures and the video written.`);
}

await main();
