// What the page needs for its first paint without waiting for the script chain: the boot script
// inlined in the head, preload links for the splash's fonts, and the entry named for the boot
// script to load once the splash is drawn, instead of by a script tag (see src/app/boot.ts). What
// the splash does not need waits for the app's start too: the chunk start-up imports after the
// entry (the web store's code) and the install manifest are named for the boot script as well,
// and the tab's icon is in the page. Every request before the splash's picture is drawn shares
// the line (and the browser's few connections) with what it is drawn from.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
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

const tabIcon = 'assets/icons/app/icon.svg';

/** The tab's icon (a few hundred bytes) written into the page: one request less before the splash. */
function withIconInPage(html: string): string {
  const link = `href="./${tabIcon}"`;
  if (!html.includes(link)) throw new Error(`The page has no tab icon link to ${tabIcon}.`);
  const svg = readFileSync(resolve('public', tabIcon), 'utf8').trim();
  return html.replace(link, `href="data:image/svg+xml,${encodeURIComponent(svg)}"`);
}

/**
 * The install manifest's link, which the offline plugin writes into the built page, becomes a
 * name for the boot script, which adds the link when the app starts. Runs after that plugin.
 */
export function manifestAtStart(): Plugin {
  return {
    name: 'brellan-manifest-at-start',
    enforce: 'post',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        const link = /<link rel="manifest" href="([^"]+)"\s*\/?>/.exec(page);
        if (!link?.[1]) throw new Error('The built page has no manifest link to move.');
        return page.replace(link[0], `<meta name="app-manifest" content="${link[1]}" />`);
      },
    },
  };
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
              tag: 'meta',
              attrs: { name: 'app-preload', content: `./${file.fileName}` },
              injectTo: 'head',
            });
          }
        }
        return { html: withIconInPage(html), tags };
      },
    },
  };
}
