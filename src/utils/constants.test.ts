import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSize, scaleFactors, textSize } from './constants';

function windowOf(width: number, height: number) {
  vi.stubGlobal('innerWidth', width);
  vi.stubGlobal('innerHeight', height);
}

/** A fresh copy of the module: its sizes are taken once per run. */
async function freshConstants() {
  vi.resetModules();
  return import('./constants');
}

afterEach(() => vi.unstubAllGlobals());

describe('text sizes', () => {
  it('on a 360x690 window are the design sizes', async () => {
    windowOf(360, 690);
    const c = await freshConstants();
    expect([
      c.kTwelveFont(),
      c.kFourteenFont(),
      c.kSixteenFont(),
      c.kEighteenFont(),
      c.kTwentyFont(),
      c.kTwentyFourFont(),
      c.kTwentySixFont(),
      c.kTwentyEightFont(),
    ]).toEqual([12, 14, 16, 18, 20, 24, 26, 28]);
  });

  it('on a window whose shorter side is 600 or more are five less, scaled', async () => {
    windowOf(600, 960);
    const c = await freshConstants();
    // The app lays out in a 480-wide column there: width factor 480/360, height 960/690.
    const factor = 480 / 360;
    expect(c.kSixteenFont()).toBeCloseTo(11 * factor);
    expect(c.kTwelveFont()).toBeCloseTo(7 * factor);
    expect(c.kTwentyEightFont()).toBeCloseTo(23 * factor);
  });

  it('just below 600 keep the design sizes, scaled', async () => {
    windowOf(599, 1000);
    const c = await freshConstants();
    expect(c.kSixteenFont()).toBeCloseTo(16 * (480 / 360));
  });

  it('are kept once taken, whatever the window does later', async () => {
    windowOf(360, 690);
    const c = await freshConstants();
    expect(c.kSixteenFont()).toBe(16);
    windowOf(800, 1280);
    c.resetScalingForTests();
    expect(c.kSixteenFont()).toBe(16);
  });

  it('count a shorter side that is not a number as 600 or more', () => {
    expect(textSize(16, Number.NaN, scaleFactors({ width: 360, height: 690 }))).toBe(11);
  });
});

describe('scale factors', () => {
  it.each([
    [360, 690, 1, 700 / 690, 1],
    [360, 500, 1, 700 / 690, 1],
    [720, 1380, 2, 2, 2],
    [540, 700, 1.5, 700 / 690, 700 / 690],
  ])('%ix%i: width %d, height %d, radius %d', (width, height, wf, hf, rf) => {
    const f = scaleFactors({ width, height });
    expect(f.width).toBeCloseTo(wf);
    expect(f.height).toBeCloseTo(hf);
    expect(f.radius).toBeCloseTo(rf);
  });
});

describe('the frame the factors come from', () => {
  it.each([
    ['a phone', 360, 690, 360, 690],
    ['a tall phone', 412, 915, 412, 915],
    ['exactly the column width', 480, 1200, 480, 1200],
    // Wider than the column: the column's height is capped to the design's shape at 480 wide.
    ['a tablet in portrait', 1024, 1366, 480, 920],
    ['a wide, short window', 1280, 720, 480, 720],
  ])('%s (%ix%i) lays out in %ix%i', (_label, width, height, frameWidth, frameHeight) => {
    expect(appSize({ width, height })).toEqual({ width: frameWidth, height: frameHeight });
  });

  it('on a tablet heights scale no more than widths', () => {
    const f = scaleFactors(appSize({ width: 1024, height: 1366 }));
    expect(f.width).toBeCloseTo(480 / 360);
    expect(f.height).toBeCloseTo(f.width);
  });
});
