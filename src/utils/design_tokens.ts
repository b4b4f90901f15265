// What the style sheets read as custom properties: the palette's colours and the scale at the
// design's own size. The build writes them as one `:root` rule ahead of every style sheet
// (vite.tokens.ts), so they hold before any script runs; start-up then sets the scale for the
// window (installScaling).

import { designScaleProperties } from './constants';
import { cssVarName, type PaletteName, palette } from './palette';

export function rootTokensCss(): string {
  const colours = (Object.keys(palette) as PaletteName[]).map((name) => [cssVarName(name), palette[name]]);
  const lines = [...colours, ...Object.entries(designScaleProperties())].map(([n, v]) => `  ${n}: ${v};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}
