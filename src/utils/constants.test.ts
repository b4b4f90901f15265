/*
 * Turns chosen window sizes, zoom levels and default font sizes into scale factors, text sizes and
 * CSS custom properties, and compares them with worked values. The pure functions get their sizes
 * as arguments. The functions that keep what they measured read a stubbed window through a newly
 * imported module. Those tests stub the window first, then import, then read, because the first
 * read fixes the value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSize, scaleFactors, scaleProperties, textSize } from './constants';

function windowOf(width: number, height: number) {
  vi.stubGlobal('innerWidth', width);
  vi.stubGlobal('innerHeight', height);
}

/** A fresh copy of the module: its sizes are taken once per run. */
async function freshConstants() {
  // Resetting the registry makes the next import run the module again, with empty caches and text
  // constants that have no value yet. resetScalingForTests could not replace this, since it leaves
  // the values inside the text constants alone.
  vi.resetModules();
  return import('./constants');
}

// The stubbed window sizes would otherwise carry over into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('text sizes', () => {
  it('on a 360x690 window are the design sizes', async () => {
    windowOf(360, 690);
    const c = await freshConstants();
    // The height of 690 counts as 700, so the height factor is 700/690. The width factor of 1 is
    // the smaller, and text takes the smaller one, so the sizes come out exact.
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
    // 600 is not below the limit, so the base is 16 − 5 = 11, and 11 × 480/360 gives about 14.67.
    expect(c.kSixteenFont()).toBeCloseTo(11 * factor);
    expect(c.kTwelveFont()).toBeCloseTo(7 * factor);
    expect(c.kTwentyEightFont()).toBeCloseTo(23 * factor);
  });

  it('just below 600 keep the design sizes, scaled', async () => {
    // The raw window's shorter side decides, not the 480 wide column. At 599 the base stays 16 and
    // gives about 21.33, more than the 14.67 at 600.
    windowOf(599, 1000);
    const c = await freshConstants();
    expect(c.kSixteenFont()).toBeCloseTo(16 * (480 / 360));
  });

  it('are kept once taken, whatever the window does later', async () => {
    windowOf(360, 690);
    const c = await freshConstants();
    expect(c.kSixteenFont()).toBe(16);
    windowOf(800, 1280);
    // This clears the factors and the shorter side, but each text constant holds its own first
    // result, so 16 stays.
    c.resetScalingForTests();
    expect(c.kSixteenFont()).toBe(16);
  });

  it('count a shorter side that is not a number as 600 or more', () => {
    // NaN < 600 is false, which selects the smaller base, 16 − 5 = 11, at a factor of 1.
    expect(textSize(16, Number.NaN, scaleFactors({ width: 360, height: 690 }))).toBe(11);
  });
});

describe("text sizes under the person's zoom and text size", () => {
  // Zoom narrows the window in CSS pixels: 200 % on a 360 wide phone lays out 180 wide.
  it.each([
    ['a 412 wide phone: the design scaling', 412, 915, 1, 16 * (412 / 360)],
    ['200 % zoom: never below the design size', 180, 345, 1, 16],
    ['150 % zoom on a 412 wide phone', 275, 610, 1, 16],
    ['a 24 px default font size', 360, 690, 1.5, 24],
    ['200 % zoom and a 20 px default font size', 180, 345, 1.25, 20],
    ['a tablet: five less, scaled, above the floor', 600, 960, 1, 11 * (480 / 360)],
  ])('%s', (_label, width, height, fontScale, size) => {
    // At 180×345 the smaller factor is 0.5, so scaling gives 8 and the floor of 16 × fontScale
    // wins: 16 at 1, 20 at 1.25. At 412 wide the scaled 18.31 is above the floor and stands.
    const f = scaleFactors(appSize({ width, height }));
    expect(textSize(16, Math.min(width, height), f, fontScale)).toBeCloseTo(size);
  });

  it('reach the style sheets as a floor in rem, which follows a later change of font size', () => {
    // The factor of 0.5 gives the pixel part, 16 × 0.5 = 8px, and 16/16 = 1rem is the floor.
    const vars = scaleProperties(scaleFactors({ width: 180, height: 345 }), 180, 180);
    expect(vars['--k16']).toBe('max(8px, 1rem)');
    expect(vars['--k12']).toBe('max(6px, 0.75rem)');
    expect(vars['--wf']).toBe('0.5');
  });

  it('take the default font size from the page at their first use', async () => {
    windowOf(180, 345);
    // 24px over 16 is a font scale of 1.5, so the floor is 16 × 1.5 = 24, against a scaled size of
    // 8.
    document.documentElement.style.fontSize = '24px';
    try {
      const c = await freshConstants();
      expect(c.kSixteenFont()).toBe(24);
    } finally {
      // The document outlasts this test and unstubbing globals does not touch its styles, so the
      // size is cleared even when the expectation fails.
      document.documentElement.style.fontSize = '';
    }
  });
});

describe('the published scale', () => {
  it('follows a change of width (zoom after start), not a change of height alone', async () => {
    windowOf(360, 690);
    const c = await freshConstants();
    const root = document.createElement('div');
    c.installScaling(root);
    expect(root.style.getPropertyValue('--wf')).toBe('1');
    windowOf(360, 400); // an on-screen keyboard
    window.dispatchEvent(new Event('resize'));
    // The resize handler returns early because the width is still 360. Heights of 690 and 400 both
    // count as 700, so the factor is 700/690 throughout.
    expect(root.style.getPropertyValue('--hf')).toBe(String(700 / 690));
    expect(c.h(10)).toBeCloseTo(10 * (700 / 690));
    windowOf(180, 345); // 200 % zoom
    // The width went from 360 to 180, so the handler drops the kept factors and publishes again.
    // The w call below reads the same renewed factors.
    window.dispatchEvent(new Event('resize'));
    expect(root.style.getPropertyValue('--wf')).toBe('0.5');
    expect(root.style.getPropertyValue('--k14')).toBe('max(7px, 0.875rem)');
    expect(c.w(100)).toBe(50);
  });
});

describe('scale factors', () => {
  it.each([
    [360, 690, 1, 700 / 690, 1],
    [360, 500, 1, 700 / 690, 1],
    [720, 1380, 2, 2, 2],
    [540, 700, 1.5, 700 / 690, 700 / 690],
  ])('%ix%i: width %d, height %d, radius %d', (width, height, wf, hf, rf) => {
    // The sizes go in without appSize, so 720 wide gives 2 rather than the column's 1.33. In the
    // last row the height factor is the smaller and becomes the radius factor.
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
    // The height cap is 480 × 690/360 = 920: 1366 is cut to it, while 720 is already below. A
    // width of exactly 480 returns the window unchanged, so its height of 1200 is not capped.
    expect(appSize({ width, height })).toEqual({ width: frameWidth, height: frameHeight });
  });

  it('on a tablet heights scale no more than widths', () => {
    // Capped at 920, the height factor is 920/690, equal to 480/360. Uncapped it would be
    // 1366/690, about 1.98.
    const f = scaleFactors(appSize({ width: 1024, height: 1366 }));
    expect(f.width).toBeCloseTo(480 / 360);
    expect(f.height).toBeCloseTo(f.width);
  });
});
