// Text sizes and the screen-scaling rule. Screens are laid out against a 360×690 design; widths
// scale with the width factor, heights with the height factor (a short window counts as 700
// high), radii and text with the smaller of the two.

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

/**
 * A text-size constant: N below a shorter side of 600, N − 5 from 600 on, scaled by the smaller
 * factor. A shorter side that is not a number counts as 600 or more.
 */
export function textSize(designSize: number, shortestSide: number, factors: ScaleFactors): number {
  const base = shortestSide < 600 ? designSize : designSize - 5;
  return base * factors.radius;
}

function currentWindow(): WindowSize {
  if (typeof window === 'undefined') return { width: designWidth, height: designHeight };
  return { width: window.innerWidth, height: window.innerHeight };
}

let factorsCache: ScaleFactors | undefined;
/** The scale factors, taken from the window once and then kept. */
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
    value ??= textSize(designSize, deviceShortestSideSize(), factors());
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
  for (const size of textSizes) vars[`--k${size}`] = `${textSize(size, shortestSide, f)}px`;
  vars['--app-width'] = `${appWidth}px`;
  return vars;
}

/** The same at the design's own size: what style sheets read before any script has run. */
export const designScaleProperties = () =>
  scaleProperties({ width: 1, height: 1, radius: 1 }, designWidth, designWidth);

/** Publishes the scale for this window (see `scaleProperties`). */
export function installScaling(root: HTMLElement): void {
  const vars = scaleProperties(factors(), deviceShortestSideSize(), appSize(currentWindow()).width);
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}

/** For tests: forget the kept window measurements. */
export function resetScalingForTests(): void {
  factorsCache = undefined;
  shortestSideCache = undefined;
}
