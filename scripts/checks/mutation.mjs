// `npm run test:mutation [FILE...]`: mutation testing of the core modules, or of the FILEs named.
// A FILE may end in a line range (`src/a.ts:10-24`, or with columns `src/a.ts:10:5-24:1`), which
// limits the run to the code in it.
// The report is written to reports/mutation/index.html.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { coreModules } from '../../stryker.config.mjs';

const files = process.argv.slice(2);
/** The path a pattern names, without its line range. */
const pathOf = (pattern) => pattern.replace(/:\d+(?::\d+)?-\d+(?::\d+)?$/, '');
// A core module that moved would otherwise drop out of the run unnoticed.
const missing = (files.length > 0 ? files : coreModules).filter((file) => !existsSync(pathOf(file)));
if (missing.length > 0) {
  console.error(
    `No such file: ${missing.join(', ')}${files.length > 0 ? '' : ' (listed in stryker.config.mjs)'}`,
  );
  process.exit(2);
}
const args = ['stryker', 'run', 'stryker.config.mjs'];
if (files.length > 0) args.push('--mutate', files.join(','));
const run = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(run.status ?? 1);
