// What the page needs for its first paint without waiting for the script chain: the boot script
// inlined in the head, and preload links for the splash's fonts and for the chunk that start-up
// imports after the entry (the web store's code).

import { build, type HtmlTagDescriptor, type Plugin } from 'vite';

const bootEntry = 'src/app/boot.ts';
/** The faces the splash uses: heading and button 600, the line 500 (Latin letters). */
const splashFonts = /poppins-latin-(500|600)-normal-[\w-]+\.woff2$/;
/** Loaded by start-up as soon as the entry runs (the session store reads through it). */
const startupChunks = [/@capacitor\/preferences\/dist\/esm\/web\.js$/];

async function bootScript(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: true,
      lib: { entry: bootEntry, formats: ['iife'], name: 'brellanBoot' },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if ('output' in output) {
      const chunk = output.output.find((o) => o.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code.trim();
    }
  }
  throw new Error(`The boot script ${bootEntry} built to nothing.`);
}

export function firstPaint(): Plugin {
  return {
    name: 'brellan-first-paint',
    transformIndexHtml: {
      order: 'post',
      async handler(page, { bundle }) {
        // After the head's meta tags (the character set must come in the first 1024 bytes).
        let html = page.replace('</title>', `</title>\n    <script>${await bootScript()}</script>`);
        // The page draws the splash itself: its style sheet, picture and fonts go before the scripts.
        html = html.replace(/<script type="module"/g, '<script type="module" fetchpriority="low"');
        const tags: HtmlTagDescriptor[] = [];
        if (!bundle) return { html, tags }; // the dev server: its modules load one by one anyway
        for (const file of Object.values(bundle)) {
          if (file.type === 'asset' && splashFonts.test(file.fileName)) {
            tags.push({
              tag: 'link',
              attrs: {
                rel: 'preload',
                as: 'font',
                type: 'font/woff2',
                href: `./${file.fileName}`,
                crossorigin: true,
              },
              injectTo: 'head',
            });
          }
          if (file.type === 'chunk' && startupChunks.some((c) => c.test(file.facadeModuleId ?? ''))) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'modulepreload', fetchpriority: 'low', href: `./${file.fileName}` },
              injectTo: 'head',
            });
          }
        }
        return { html, tags };
      },
    },
  };
}
