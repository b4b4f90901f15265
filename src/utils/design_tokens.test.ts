/*
 * Guards the colour rules of the style sheets and the generated root rule. One part scans the CSS
 * files under src for colours written out instead of read from a custom property. Another computes
 * contrast and hue from the palette's hex values. The last compares the text of rootTokensCss with
 * the palette and the design-size scale.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rootTokensCss } from './design_tokens';
import { cssVarName, type PaletteName, palette } from './palette';

/**
 * The word boundary keeps an id such as #feature from matching on its first three letters. Without
 * a global flag, test() keeps no position between lines, so one pattern can serve them all.
 */
const literalColour = /#[0-9a-fA-F]{3,8}\b|rgba?\(|hsla?\(/;

/** The literal colours in a style sheet's rules (comments may name colours), as "line: text". */
function literalColours(css: string): string[] {
  // Comment characters become spaces but line breaks stay, so the reported line numbers still
  // match the file.
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  return withoutComments
    .split('\n')
    .map((line, i) => [i + 1, line] as const)
    .filter(([, line]) => literalColour.test(line))
    .map(([n, line]) => `${n}: ${line.trim()}`);
}

function styleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleSheets(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

// The finder is tried on small samples first, so that an empty result over the real files means
// something.
describe('style sheets', () => {
  it.each([
    ['a hex colour', '.a {\n  color: #fff;\n}', ['2: color: #fff;']],
    [
      'an rgba colour',
      '.a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2); }',
      ['1: .a { box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2); }'],
    ],
    ['a colour named only in a comment', '/* was #9b9b9b */\n.a { color: var(--resend-grey); }', []],
    ['a token', '.a { color: var(--primary-blue); }', []],
  ])('the check finds %s where it is used', (_, css, found) => {
    expect(literalColours(css)).toEqual(found);
  });

  it('take every colour from the palette, none written out', () => {
    // The path is relative to the directory the tests run in. Each hit carries its file and line,
    // so a failure lists every place to change.
    const found = styleSheets('src').flatMap((file) =>
      literalColours(readFileSync(file, 'utf8')).map((hit) => `${file}:${hit}`),
    );
    expect(found).toEqual([]);
  });
});

/** The contrast ratio of two opaque colours written #RRGGBB. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // The slices start at 1, 3 and 5 to skip the "#", so a three-digit hex colour would not work
    // here.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const v = Number.parseInt(hex.slice(i, i + 2), 16) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top, so the order of the arguments does not matter. Black and white
  // give 1.05/0.05 = 21, the highest ratio.
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

describe('the palette', () => {
  // 3 and 4.5 are the WCAG minimum ratios for the edges of controls and for normal-size text.
  it.each([
    ['a field edge on white', 'fieldBoundary', 'white', 3],
    ['a field edge on a read-only field', 'fieldBoundary', 'readOnlyField', 3],
    ['a field edge on the page grey', 'fieldBoundary', 'pageGrey', 3],
    ['the placeholder on white', 'placeholderGrey', 'white', 4.5],
    ['the resend text on white', 'resendGrey', 'white', 4.5],
  ] as const)('reaches its contrast: %s', (_label, front, back, ratio) => {
    expect(contrast(palette[front], palette[back])).toBeGreaterThanOrEqual(ratio);
  });

  it("keeps the field edge in the design border's blue", () => {
    const hue = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as [
        number,
        number,
        number,
      ];
      // This is the hue as an angle in radians, independent of lightness. Compared to one decimal
      // place, the two may differ by less than 0.05, about 3 degrees.
      return Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b);
    };
    expect(hue(palette.fieldBoundary)).toBeCloseTo(hue(palette.fieldBorder), 1);
  });
});

describe('the design tokens rule', () => {
  const css = rootTokensCss();

  it('gives every palette entry its property, named from the entry, with its value', () => {
    // Walking the palette itself covers a new entry without a change here.
    for (const name of Object.keys(palette) as PaletteName[]) {
      expect(css).toContain(`${cssVarName(name)}: ${palette[name]};`);
    }
    // This fixes the layout of the rule and also the order: primaryBlue has to stay the first
    // palette entry.
    expect(css).toMatch(/^:root \{\n {2}--primary-blue: #165DFF;\n/);
    expect(cssVarName('snackBarBackground')).toBe('--snack-bar-background');
  });

  it('holds the scale at the design size, as start-up would set it on a 360 wide phone', () => {
    for (const line of [
      '--wf: 1;',
      '--hf: 1;',
      '--rf: 1;',
      '--k12: max(12px, 0.75rem);',
      '--k28: max(28px, 1.75rem);',
      '--app-width: 360px;',
    ]) {
      // The factors are passed in as 1, not computed from a window, so each pixel part equals the
      // design size. The rem part is the size over 16, as in 28/16 = 1.75.
      expect(css).toContain(line);
    }
  });
});
