// Mutation testing: makes small faults in the core modules, one at a time, and runs the unit tests
// that import each module to see which faults they miss. A tool for whoever writes a module, not a
// gate: no score is set and it is not part of `npm test`. Run it through `npm run test:mutation`.

/** The modules most of the app leans on; `npm run test:mutation FILE...` narrows the run to FILEs. */
export const coreModules = [
  'src/api/common/requests.ts',
  'src/api/common/service_result.ts',
  'src/api/common/form_fields.ts',
  'src/api/common/authtoken.ts',
  'src/stores/navigator.ts',
  'src/routing/route_args.ts',
  'src/utils/utils.ts',
  'src/screens/common/launches.ts',
  'src/utils/json.ts',
  'src/utils/email_check.ts',
  'src/screens/dashboard/discovery_values.ts',
  'src/screens/common/auth/Login.tsx',
];

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  // Only the test files that import a mutated module run against it.
  vitest: { configFile: 'vitest.config.ts', related: true },
  coverageAnalysis: 'perTest',
  mutate: coreModules,
  // The machine is shared: a few test processes at a time.
  concurrency: 4,
  reporters: ['clear-text', 'progress', 'html'],
  // The surviving faults and the table; not every test's name.
  clearTextReporter: { reportTests: false },
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
