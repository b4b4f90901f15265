// The design tokens' custom properties as a style sheet the entry imports ("virtual:design-tokens.css"),
// so they reach the page in the built CSS file, before any script runs, and are never kept by hand.

import type { Plugin } from 'vite';
import { rootTokensCss } from './src/utils/design_tokens';

const id = 'virtual:design-tokens.css';
const resolved = `\0${id}`;

export function designTokens(): Plugin {
  return {
    name: 'brellan-design-tokens',
    resolveId: (source) => (source === id ? resolved : undefined),
    load: (loaded) => (loaded === resolved ? rootTokensCss() : undefined),
  };
}
