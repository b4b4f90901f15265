// The palette's custom properties as a style sheet the entry imports ("virtual:palette.css"), so
// they reach the page in the built CSS file, before any script runs, and are never kept by hand.

import type { Plugin } from 'vite';
import { paletteCss } from './src/utils/palette';

const id = 'virtual:palette.css';
const resolved = `\0${id}`;

export function paletteTokens(): Plugin {
  return {
    name: 'brellan-palette-tokens',
    resolveId: (source) => (source === id ? resolved : undefined),
    load: (loaded) => (loaded === resolved ? paletteCss() : undefined),
  };
}
