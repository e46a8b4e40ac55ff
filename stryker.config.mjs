// Mutation testing of the app's pure rules (state/) and its sync engine (data/sync/): `npm run mutate`,
// outside CI (a full run takes a long while). MUTATE=state or MUTATE=sync runs one of the two.
// The score of the last full run is recorded in docs/mutation.md.
const areas = {
  state: ['app/src/state/**/*.ts', '!app/src/state/fixtures.ts'],
  sync: ['app/src/data/sync/**/*.ts', '!app/src/data/sync/testHarness.ts'],
};
const chosen = process.env.MUTATE ? [process.env.MUTATE] : Object.keys(areas);

export default {
  testRunner: 'vitest',
  vitest: { configFile: 'app/vitest.mutate.config.ts', related: false },
  // A mutant in a module's top level (a constant table) would need every test run again: left out.
  ignoreStatic: true,
  plugins: ['@stryker-mutator/vitest-runner'],
  mutate: [...chosen.flatMap((area) => areas[area]), '!**/*.test.ts', '!**/*.test.tsx'],
  coverageAnalysis: 'perTest',
  concurrency: Number(process.env.MUTATE_CONCURRENCY) || 4,
  timeoutMS: 30000,
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
