// What the page needs for its first paint without waiting for the script chain: the boot script
// and the entry's style sheet written into the head (with the splash's picture and its two faces
// in it, as data addresses), and the entry named for the boot script to load once the splash is
// drawn, instead of by a script tag (see src/app/boot.ts). What the splash does not need waits for
// the app's start too: the chunk start-up imports after the entry (the web store's code) and the
// install manifest are named for the boot script as well, and the tab's icon is in the page. So
// the splash is drawn from the page alone: on a slow line each request before it would cost a
// connection and a round trip, and the entry, asked for once the splash is drawn, finds the
// page's own connection free instead of waiting for one of its own.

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
const splashPictureFile = 'public/assets/icons/splash.svg';
const splashPictureId = 'virtual:splash-picture.css';

/** An SVG as a data address for a double-quoted CSS string: its own quotes single, `%#<>` escaped. */
export function svgAddress(svg: string): string {
  if (svg.includes("'"))
    throw new Error(`${splashPictureFile}: a single quote would end its attributes early.`);
  const text = svg.trim().replace(/\s+/g, ' ').replaceAll('"', "'");
  return `data:image/svg+xml,${text.replace(/[%#<>]/g, (c) => encodeURIComponent(c))}`;
}

/**
 * The splash picture as a style sheet the entry imports ("virtual:splash-picture.css"): its
 * drawing (public/assets/icons/splash.svg) as the picture's background, a data address, so the
 * page's splash and the app's draw it from the page's own style sheet with no request of their own.
 */
export function splashPicture(): Plugin {
  const resolved = `\0${splashPictureId}`;
  return {
    name: 'brellan-splash-picture',
    resolveId: (source) => (source === splashPictureId ? resolved : undefined),
    load(loaded) {
      if (loaded !== resolved) return undefined;
      const file = resolve(splashPictureFile);
      this.addWatchFile(file);
      return `.splash-picture{background-image:url("${svgAddress(readFileSync(file, 'utf8'))}")}\n`;
    },
  };
}

/** The entry's style sheet: the one the built page links. */
const pageStyleSheet = /\s*<link rel="stylesheet" crossorigin href="\.\/(assets\/index-[\w-]+\.css)">/;

/**
 * The style sheet written into the page: its addresses (fonts beside it in assets/) made relative
 * to the page, and the splash's two faces (`splashFonts`) written into it as data addresses, so
 * the splash's texts are drawn in their own font from the first frame, with no request. Any
 * address but a data address or a file beside it is refused: it would be wrong.
 */
export function styleForPage(
  css: string,
  fileName: string,
  fileOf: (name: string) => Uint8Array | undefined,
): string {
  // A quoted address is read whole: a data address may hold parentheses and addresses of its own.
  const urls = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^'")\s]+))\s*\)/g;
  const inlined = new Set<string>();
  const text = css.replace(urls, (whole, double?: string, single?: string, bare?: string) => {
    const address = double ?? single ?? bare ?? '';
    if (address.startsWith('data:')) return whole;
    if (!address.startsWith('./') || address.includes('/', 2))
      throw new Error(`${fileName}: the address ${address} cannot be written into the page.`);
    const name = address.slice(2);
    const font = splashFonts.test(name) ? fileOf(`assets/${name}`) : undefined;
    if (!font) return `url(./assets/${name})`;
    inlined.add(name);
    return `url(data:font/woff2;base64,${Buffer.from(font).toString('base64')})`;
  });
  if (inlined.size !== 2) throw new Error(`${fileName}: the splash's two faces were not found in it.`);
  if (text.includes('</')) throw new Error(`${fileName} cannot be written into the page: it holds "</".`);
  return text.trim();
}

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
        // The entry's style sheet goes into the page. Its link stays, disabled (so never fetched nor
        // applied): the lazily loaded screens' code lists the entry's style sheet among what it
        // needs, and the loader adds a style sheet only where no link names it. A second copy,
        // added after the screens' own style sheets, would override their rules.
        const styles = pageStyleSheet.exec(page);
        const sheet = styles?.[1] ? bundle[styles[1]] : undefined;
        if (!styles?.[1] || sheet?.type !== 'asset')
          throw new Error('The built page has no style sheet of its entry to write into it.');
        const css = styleForPage(String(sheet.source), sheet.fileName, (name) => {
          const file = bundle[name];
          return file?.type === 'asset' && typeof file.source !== 'string' ? file.source : undefined;
        });
        // After the head's meta tags (the character set must come in the first 1024 bytes): the
        // style sheet, then the entry's name and the boot script, which reads both as it runs (it
        // asks for the splash's faces, written into the style sheet).
        const head = [
          `<style>${css}</style>`,
          `<link rel="stylesheet" href="./${styles[1]}" disabled />`,
          `<meta name="app-entry" content="${entry[1]}" />`,
          boot,
        ];
        const html = page
          .replace(entry[0], '')
          .replace(styles[0], '')
          .replace('</title>', `</title>\n    ${head.join('\n    ')}`);
        for (const file of Object.values(bundle)) {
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
