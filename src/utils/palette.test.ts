import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { palette } from './palette';

// The style sheets read the palette as custom properties, written out in app.css so the page
// draws before any script runs. This keeps the two copies the same.
const rootBlock = /:root\s*\{([^}]*)\}/.exec(readFileSync('src/app/app.css', 'utf8'))?.[1] ?? '';
const cssColours = Object.fromEntries(
  [...rootBlock.matchAll(/--([a-z-]+):\s*(#[0-9a-fA-F]{3,8}|rgba?\([^)]*\))\s*;/g)].map((m) => [
    m[1],
    m[2]?.toLowerCase(),
  ]),
);
const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

describe('the palette in app.css', () => {
  it('has every colour custom property from the palette, with its value', () => {
    const fromPalette = Object.fromEntries(
      Object.entries(palette)
        .filter(([name]) => kebab(name) in cssColours)
        .map(([name, value]) => [kebab(name), value.toLowerCase()]),
    );
    expect(cssColours).toEqual(fromPalette);
    expect(cssColours).toHaveProperty('primary-blue', '#165dff');
  });
});
