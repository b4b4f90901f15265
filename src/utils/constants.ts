// Text sizes and the screen-scaling rule. Screens are laid out against a 360×690 design; widths
// scale with the width factor, heights with the height factor (a short window counts as 700
// high), radii and text with the smaller of the two.
//
// The person's own zoom and text size always win over the design scaling: zoom narrows the
// window in CSS pixels (200 % on a 360 wide phone gives 180), which would halve every text and
// undo the zoom, and a larger default font size would change nothing. So no text drops below its
// size at the design width times the default font size over 16 (a `rem`), and the layout
// follows the window when its width changes (zoom after start).

export const designWidth = 360;
export const designHeight = 690;
export const minScaledHeight = 700;
/** On a window wider than this the app is laid out in a centred column of this width. */
export const maxColumnWidth = 480;

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

export interface ScaleFactors {
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/**
 * The size the app is laid out in: the window, or on a wide window the centred phone column.
 * The column counts as no taller than the design's shape at its width, so heights scale with
 * the column as widths and text do, not with a tall tablet window.
 */
export function appSize(win: WindowSize): WindowSize {
  if (win.width <= maxColumnWidth) return win;
  const columnHeight = (maxColumnWidth * designHeight) / designWidth;
  return { width: maxColumnWidth, height: Math.min(win.height, columnHeight) };
}

export function scaleFactors(size: WindowSize): ScaleFactors {
  const width = size.width / designWidth;
  const height = Math.max(size.height, minScaledHeight) / designHeight;
  return { width, height, radius: Math.min(width, height) };
}

/** N below a shorter side of 600, N − 5 from 600 on. A side that is not a number counts as 600 or more. */
function baseTextSize(designSize: number, shortestSide: number): number {
  return shortestSide < 600 ? designSize : designSize - 5;
}

/**
 * A text-size constant: its base size scaled by the smaller factor, never below the base size
 * times `fontScale` (the default font size over 16: what the person's text size asks for).
 */
export function textSize(
  designSize: number,
  shortestSide: number,
  factors: ScaleFactors,
  fontScale = 1,
): number {
  const base = baseTextSize(designSize, shortestSide);
  return Math.max(base * factors.radius, base * fontScale);
}

/** The same as a CSS length, so it follows the default font size even when that changes later. */
export function textSizeCss(designSize: number, shortestSide: number, factors: ScaleFactors): string {
  const base = baseTextSize(designSize, shortestSide);
  return `max(${base * factors.radius}px, ${base / 16}rem)`;
}

function currentWindow(): WindowSize {
  if (typeof window === 'undefined') return { width: designWidth, height: designHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The root font size over 16: the browser's (or web view's) default font size, as the person set it. */
function currentFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

let factorsCache: ScaleFactors | undefined;
/** The scale factors, taken from the window and kept until its width changes (`installScaling`). */
export function factors(): ScaleFactors {
  factorsCache ??= scaleFactors(appSize(currentWindow()));
  return factorsCache;
}

let shortestSideCache: number | undefined;
/** The shorter side of the app window in logical pixels, taken at the first text size used. */
export function deviceShortestSideSize(): number {
  if (shortestSideCache === undefined) {
    const win = currentWindow();
    shortestSideCache = Math.min(win.width, win.height);
  }
  return shortestSideCache;
}

function textConstant(designSize: number): () => number {
  let value: number | undefined;
  return () => {
    value ??= textSize(designSize, deviceShortestSideSize(), factors(), currentFontScale());
    return value;
  };
}

export const kTwelveFont = textConstant(12);
export const kFourteenFont = textConstant(14);
export const kSixteenFont = textConstant(16);
export const kEighteenFont = textConstant(18);
export const kTwentyFont = textConstant(20);
export const kTwentyFourFont = textConstant(24);
export const kTwentySixFont = textConstant(26);
export const kTwentyEightFont = textConstant(28);

/** Design units scaled as a width, a height, or a radius, in CSS pixels. */
export const w = (units: number) => units * factors().width;
export const h = (units: number) => units * factors().height;
export const r = (units: number) => units * factors().radius;

/**
 * The same as CSS lengths that follow the window as it changes, for a style or a size property:
 * `cssW(10)` is 10 design units of width.
 */
export const cssW = (units: number) => `calc(${units}px * var(--wf))`;
export const cssH = (units: number) => `calc(${units}px * var(--hf))`;
export const cssR = (units: number) => `calc(${units}px * var(--rf))`;

/** The design text sizes the style sheets read as `var(--k14)` and the like. */
export const textSizes = [12, 14, 16, 18, 20, 24, 26, 28] as const;

/**
 * The factors and text sizes as CSS custom properties, so style sheets write
 * `calc(10px * var(--wf))` for 10 design units of width and `var(--k14)` for `kFourteenFont`.
 */
export function scaleProperties(
  f: ScaleFactors,
  shortestSide: number,
  appWidth: number,
): Record<string, string> {
  const vars: Record<string, string> = {
    '--wf': String(f.width),
    '--hf': String(f.height),
    '--rf': String(f.radius),
  };
  for (const size of textSizes) vars[`--k${size}`] = textSizeCss(size, shortestSide, f);
  vars['--app-width'] = `${appWidth}px`;
  return vars;
}

/** The same at the design's own size: what style sheets read before any script has run. */
export const designScaleProperties = () =>
  scaleProperties({ width: 1, height: 1, radius: 1 }, designWidth, designWidth);

function publishScaling(root: HTMLElement): void {
  const f = factors();
  const vars = scaleProperties(f, deviceShortestSideSize(), appSize(currentWindow()).width);
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  // Text above the design's proportion to the layout (zoom, a larger font size, a phone narrower
  // than the design): the style sheets then let one-line texts wrap and fixed boxes grow.
  root.toggleAttribute('data-large-text', currentFontScale() > f.radius + 0.01);
}

/**
 * Publishes the scale for this window (see `scaleProperties`), and again whenever the window's
 * width changes: a zoom after start, a turn of a tablet. A change of height alone (an on-screen
 * keyboard) leaves the layout as it is.
 */
export function installScaling(root: HTMLElement): void {
  publishScaling(root);
  let width = currentWindow().width;
  window.addEventListener('resize', () => {
    const now = currentWindow().width;
    if (now === width) return;
    width = now;
    factorsCache = undefined;
    publishScaling(root);
  });
  watchFontSize(root);
}

/**
 * The default font size changed while the app is open (the person's setting): texts follow by
 * themselves (rem), the large-text switch is set again. A hidden box one rem wide tells.
 */
function watchFontSize(root: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined') return;
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;overflow:hidden';
  root.append(probe);
  // Its first report (once laid out) is the size at start; a later one is a change.
  let size: number | undefined;
  new ResizeObserver((entries) => {
    const now = entries[entries.length - 1]?.contentRect.width;
    if (now === undefined || now === size) return;
    const changed = size !== undefined;
    size = now;
    if (changed) publishScaling(root);
  }).observe(probe);
}

/** For tests: forget the kept window measurements. */
export function resetScalingForTests(): void {
  factorsCache = undefined;
  shortestSideCache = undefined;
}
