// Draws the splash picture, public/assets/icons/splash.svg: a racket, a shuttlecock and a football
// over two faint circles, with a shadow, in a 480 x 420 box. It used to be a bitmap (24 KB as
// WebP) that shared the slow first seconds of a phone's connection with the entry script; drawn
// from circles, lines and pentagons it is under 1 KB compressed. The measures below were taken
// from that bitmap, so the picture looks as it did. The football repeats one sector five times;
// the racket is drawn along its own axis. Run after changing a measure:
//   node scripts/art/draw-splash.mjs
import { writeFileSync } from 'node:fs';

/** Every measure of the picture, in the 480 x 420 box. */
const figures = {
  // The two faint circles behind everything.
  halo: { cx: 240, cy: 217.5, r: 176.2, r2: 131.3, opacity: 0.102 },
  shadow: { cx: 240, cy: 378.75, rx: 150, ry: 12, colour: '#0b3eb8', opacity: 0.446 },
  dots: [
    [90, 82.5, 4.5],
    [247.5, 45, 3.75],
    [420, 202.5, 3.75],
    [67.5, 300, 3],
  ],
  racket: {
    cx: 147.47, // centre of the head; the racket's axis runs from it to the handle at `angle` degrees
    cy: 165.38,
    angle: 58.01,
    outer: { rx: 80.35, ry: 63.94 }, // the frame's two edges
    inner: { rx: 69.95, ry: 53.4 },
    strings: {
      across: [-41.42, -18.91, -0.16, 18.54, 41.05],
      along: [-33.75, -17.25, -0.01, 17.32, 33.8],
      reach: 56.23,
      width: 2.18,
      opacity: 0.75,
    },
    throat: { wedge: 56.07, wedgeHalf: 5.16, from: 82, flare: 5.53, to: 94.15, width: 9.92 },
    handle: { from: 94.12, to: 193.42, width: 16.52, colour: '#ffe306' },
    grip: { from: 169.46, to: 193.67, width: 16.64, colour: '#121620' },
  },
  shuttle: {
    feathers: [
      [360.8, 41.47],
      [400.53, 62.5],
      [363.49, 110.26],
      [341.67, 100.04],
    ],
    lines: [
      [368.16, 47.03, 346.27, 100.62],
      [380.39, 52.56, 353.04, 104.03],
      [391.77, 59.62, 360.29, 106.89],
      [352.93, 67.03, 385.16, 84.24],
    ],
    lineWidth: 2.27,
    lineColour: '#2266ff',
    lineOpacity: 0.53,
    opacity: 0.9,
    cork: { from: [340.72, 99.31], to: [363.64, 110.26], r: 13.89 },
    colour: '#ffe306',
  },
  ball: {
    cx: 315,
    cy: 270,
    r: 69, // the rim's middle line
    rim: 3,
    rimColour: '#d4dcff',
    patch: { r: 23.86, cy: 269.9 }, // the middle pentagon, point up
    outer: { r: 22.35, d: 62.97 }, // the five cut pentagons, point towards the middle
    seam: { d: 36.84, half: 20.1, width: 2.25, colour: '#9ea2b4' },
    colour: '#121620',
  },
};

const n = (v) => String(Math.round(v * 100) / 100);
const pt = (x, y) => `${n(x)} ${n(y)}`;

/** A regular pentagon's points around (cx, cy), the first one towards `angle` degrees. */
function pentagon(cx, cy, r, angle) {
  return Array.from({ length: 5 }, (_, i) => {
    const a = ((angle + 72 * i) * Math.PI) / 180;
    return pt(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }).join(' ');
}

/** An ellipse as a path (so two of them make one ring with the even-odd rule). */
const oval = (cx, cy, rx, ry) =>
  `M${pt(cx - rx, cy)}a${n(rx)} ${n(ry)} 0 1 0 ${n(2 * rx)} 0a${n(rx)} ${n(ry)} 0 1 0 ${n(-2 * rx)} 0Z`;

function racket(f) {
  const { cx, cy, outer, inner, strings: s } = f;
  // The strings along the axis end under the frame (half way through it); those across it all
  // reach the same length, so the outermost two show their tips just outside the frame.
  const mid = { rx: (outer.rx + inner.rx) / 2, ry: (outer.ry + inner.ry) / 2 };
  const across = s.across.map((u) => `M${pt(cx + u, cy - s.reach)}V${n(cy + s.reach)}`);
  const along = s.along.map((v) => {
    const u = mid.rx * Math.sqrt(1 - (v / mid.ry) ** 2);
    return `M${pt(cx - u, cy + v)}H${n(cx + u)}`;
  });
  const bar = ({ from, to }) => `M${pt(cx + from, cy)}H${n(cx + to)}`;
  const t = f.throat;
  return [
    `<g transform="rotate(${n(f.angle)} ${pt(cx, cy)})" fill="none" stroke="#fff">`,
    // Two layers, so the crossings are lighter, as where real strings overlap.
    `<g stroke-width="${n(s.width)}" stroke-opacity="${s.opacity}"><path d="${across.join('')}"/><path d="${along.join('')}"/></g>`,
    // The frame, the wedge that joins it to the throat on the inside, and the throat.
    `<path d="${oval(cx, cy, outer.rx, outer.ry)}${oval(cx, cy, inner.rx, inner.ry)}" fill="#fff" fill-rule="evenodd" stroke="none"/>`,
    `<path d="M${pt(cx + t.wedge, cy)}L${pt(cx + t.from, cy - t.wedgeHalf)}V${n(cy + t.wedgeHalf)}ZM${pt(cx + t.from, cy - t.flare)}L${pt(cx + t.to, cy - t.width / 2)}V${n(cy + t.width / 2)}L${pt(cx + t.from, cy + t.flare)}Z" fill="#fff" stroke="none"/>`,
    `<path d="${bar(f.handle)}" stroke="${f.handle.colour}" stroke-width="${n(f.handle.width)}" stroke-linecap="round"/>`,
    `<path d="${bar(f.grip)}" stroke="${f.grip.colour}" stroke-width="${n(f.grip.width)}" stroke-linecap="round"/>`,
    '</g>',
  ].join('');
}

function shuttle(f) {
  const { from, to, r } = f.cork;
  return [
    `<path d="M${f.feathers.map(([x, y]) => pt(x, y)).join('L')}Z" fill="#fff" fill-opacity="${f.opacity}"/>`,
    `<path d="${f.lines.map(([x1, y1, x2, y2]) => `M${pt(x1, y1)}L${pt(x2, y2)}`).join('')}" stroke="${f.lineColour}" stroke-opacity="${f.lineOpacity}" stroke-width="${n(f.lineWidth)}"/>`,
    // The cork: a little over half a disc on the feathers' narrow end.
    `<path d="M${pt(...from)}A${n(r)} ${n(r)} 0 1 0 ${pt(...to)}Z" fill="${f.colour}"/>`,
  ].join('');
}

function ball(f) {
  const { cx, cy, patch, outer, seam } = f;
  // One sector, turned five times: the cut pentagon below the middle, the seam between them, and
  // the seam from the middle pentagon's top point out to the rim.
  const sector = [
    `<path d="M${pentagon(cx, cy + outer.d, outer.r, -90)}Z"/>`,
    `<path d="M${pt(cx - seam.half, cy + seam.d)}H${n(cx + seam.half)}M${pt(cx, cy - patch.r)}V${n(cy - f.r)}" stroke="${seam.colour}" stroke-width="${n(seam.width)}"/>`,
  ].join('');
  const turns = [1, 2, 3, 4]
    .map((i) => `<use href="#s" transform="rotate(${72 * i} ${pt(cx, cy)})"/>`)
    .join('');
  return [
    `<clipPath id="b"><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(f.r)}"/></clipPath>`,
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(f.r)}" fill="#fff"/>`,
    `<g clip-path="url(#b)" fill="${f.colour}"><g id="s">${sector}</g>${turns}</g>`,
    `<path d="M${pentagon(cx, patch.cy, patch.r, -90)}Z" fill="${f.colour}"/>`,
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(f.r)}" fill="none" stroke="${f.rimColour}" stroke-width="${n(f.rim)}"/>`,
  ].join('');
}

function splashSvg(f) {
  const { halo, shadow } = f;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="420" viewBox="0 0 480 420">',
    `<g fill="#fff">`,
    `<circle cx="${n(halo.cx)}" cy="${n(halo.cy)}" r="${n(halo.r)}" fill-opacity="${halo.opacity}"/>`,
    `<circle cx="${n(halo.cx)}" cy="${n(halo.cy)}" r="${n(halo.r2)}" fill-opacity="${halo.opacity}"/>`,
    ...f.dots.map(([x, y, r]) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/>`),
    '</g>',
    `<ellipse cx="${n(shadow.cx)}" cy="${n(shadow.cy)}" rx="${n(shadow.rx)}" ry="${n(shadow.ry)}" fill="${shadow.colour}" fill-opacity="${shadow.opacity}"/>`,
    racket(f.racket),
    shuttle(f.shuttle),
    ball(f.ball),
    '</svg>',
  ].join('\n');
}

writeFileSync('public/assets/icons/splash.svg', `${splashSvg(figures)}\n`);
