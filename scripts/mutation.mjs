// `npm run test:mutation [FILE...]`: mutation testing of the core modules, or of the FILEs named.
// The report is written to reports/mutation/index.html.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const files = process.argv.slice(2);
const missing = files.filter((file) => !existsSync(file));
if (missing.length > 0) {
  console.error(`No such file: ${missing.join(', ')}`);
  process.exit(2);
}
const args = ['stryker', 'run', 'stryker.config.mjs'];
if (files.length > 0) args.push('--mutate', files.join(','));
const run = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(run.status ?? 1);
