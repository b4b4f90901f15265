import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { rootTokensCss } from './design_tokens';
import { cssVarName, type PaletteName, palette } from './palette';

const literalColour = /#[0-9a-fA-F]{3,8}\b|rgba?\(|hsla?\(/;

/** The literal colours in a style sheet's rules (comments may name colours), as "line: text". */
function literalColours(css: string): string[] {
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
    const found = styleSheets('src').flatMap((file) =>
      literalColours(readFileSync(file, 'utf8')).map((hit) => `${file}:${hit}`),
    );
    expect(found).toEqual([]);
  });
});

describe('the design tokens rule', () => {
  const css = rootTokensCss();

  it('gives every palette entry its property, named from the entry, with its value', () => {
    for (const name of Object.keys(palette) as PaletteName[]) {
      expect(css).toContain(`${cssVarName(name)}: ${palette[name]};`);
    }
    expect(css).toMatch(/^:root \{\n {2}--primary-blue: #165DFF;\n/);
    expect(cssVarName('snackBarBackground')).toBe('--snack-bar-background');
  });

  it('holds the scale at the design size, as start-up would set it on a 360 wide phone', () => {
    for (const line of [
      '--wf: 1;',
      '--hf: 1;',
      '--rf: 1;',
      '--k12: 12px;',
      '--k28: 28px;',
      '--app-width: 360px;',
    ]) {
      expect(css).toContain(line);
    }
  });
});
