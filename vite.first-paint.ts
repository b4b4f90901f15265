// What the page needs for its first paint without waiting for the script chain: the boot script
// inlined in the head, preload links for the splash's fonts and for the chunk that start-up
// imports after the entry (the web store's code), and the entry named for the boot script to
// load once the splash is drawn, instead of by a script tag (see src/app/boot.ts).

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
        const boot = `<script>${await bootScript()}</script>`;
        const tags: HtmlTagDescriptor[] = [];
        // The dev server: its modules load one by one anyway, from the page's own script tag.
        if (!bundle) return { html: page.replace('</title>', `</title>\n    ${boot}`), tags };
        const entry = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(page);
        if (!entry?.[1]) throw new Error('The built page has no entry script tag to move.');
        // After the head's meta tags (the character set must come in the first 1024 bytes), and the
        // entry's name before the boot script, which reads it as it runs.
        const html = page
          .replace(entry[0], '')
          .replace('</title>', `</title>\n    <meta name="app-entry" content="${entry[1]}" />\n    ${boot}`);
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
