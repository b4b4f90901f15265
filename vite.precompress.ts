// The build's hashed files, compressed once at the top brotli quality beside themselves (name.br),
// for a server that sends such a copy when the browser takes brotli (the demo service does):
// compressing on the fly must stay at a middle quality to be quick, and the entry alone is then
// 8 KB more on the line (85 against 78 KB), some 40 ms on a slow line. A hashed file never changes
// under its name, so its copy cannot go stale; the page and the other unhashed files are left to
// the server. The native shells carry no copies (native-sync.ts builds with BRELLAN_PRECOMPRESS=off):
// their files are read from the device.

import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const compress = promisify(brotliCompress);

/** Files named after their content (Vite's "name-hash8.ext") of a kind worth compressing. */
export const precompressed = /^assets\/[^/]+-[\w-]{8}\.(js|css|svg|json)$/;

/** Below this a compressed copy saves too little to be worth a file. */
const smallest = 1024;

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'brellan-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async writeBundle(_options, bundle) {
      if (process.env.BRELLAN_PRECOMPRESS === 'off') return;
      const files = Object.values(bundle).filter((file) => precompressed.test(file.fileName));
      await Promise.all(
        files.map(async (file) => {
          const bytes = Buffer.from(file.type === 'chunk' ? file.code : file.source);
          if (bytes.length < smallest) return;
          const copy = await compress(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          });
          await writeFile(join(outDir, `${file.fileName}.br`), copy);
        }),
      );
    },
  };
}
