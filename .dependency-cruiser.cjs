// Import rules of the app's layers; `npm test` runs them (npm run deps).
const FEATURES = '(management|recording|analytics|account)';
// Tests may also use the test support in app/src/testing/, which wires the whole app.
const TEST_SUPPORT = '^app/src/testing/';
/**
 * Nine module names, each matched as a whole path. The `\.ts$` right after the name leaves test
 * files out: `analytics/lineups.ts` matches, `analytics/lineups.test.ts` does not. The pattern
 * works in two directions below: it puts these modules under the no-React rule, and it exempts
 * them from the ban on app imports by the server. A module that server code is to import from
 * analytics/ has to be listed here, and is then held to the same purity rule.
 */
const PURE_ANALYTICS =
  '^app/src/analytics/(boxScore|plusMinus|courtWalk|lineups|periodScores|shotChart|gameSheet|csv|seasonStats)\\.ts$';

// An import is reported when its importer fits a rule's `from` and its target fits `to`; `pathNot`
// lists the exceptions. In 'features-stay-apart', `$1` is the folder captured by the group in
// FEATURES, so that group must stay the first in the `from` path. From `recording/x.ts`, `$1` is
// `recording`: its own files pass, `analytics/index.ts` passes as a feature's index, and
// `analytics/csv.ts` is reported. `tsPreCompilationDeps` keeps type-only imports in the graph,
// without which the circle rule would miss them. Specifiers starting with `virtual:` have no file
// on disk, hence their exception.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'No import circles, type-only imports included.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'platform-imports-nothing-of-ours',
      severity: 'error',
      from: { path: '^app/src/platform/' },
      to: { path: '^app/src/', pathNot: '^app/src/platform/' },
    },
    {
      name: 'state-is-pure',
      severity: 'error',
      comment: 'state/ imports no other folder of ours, and no React outside hooks.ts.',
      from: { path: '^app/src/state/' },
      to: { path: '^app/src/', pathNot: ['^app/src/state/', TEST_SUPPORT] },
    },
    {
      name: 'state-no-react',
      severity: 'error',
      from: { path: '^app/src/state/', pathNot: ['^app/src/state/hooks\\.ts$', '\\.test\\.tsx?$'] },
      to: { path: 'node_modules/(react|react-dom|react-redux|@mui|@emotion)/' },
    },
    {
      name: 'pure-modules-shared-with-the-server',
      severity: 'error',
      comment:
        'The box score, +/-, lineups, period scores, play-by-play and shots are computed on the server too: no React, no browser adapter.',
      from: { path: PURE_ANALYTICS },
      to: {
        path: ['node_modules/(react|react-dom|react-redux|@mui|@emotion)/', '^app/src/(?!state/)'],
        pathNot: PURE_ANALYTICS,
      },
    },
    {
      name: 'data-below-ui-and-features',
      severity: 'error',
      from: { path: '^app/src/data/' },
      to: { path: '^app/src/', pathNot: ['^app/src/(data|state|platform)/', TEST_SUPPORT] },
    },
    {
      name: 'ui-below-features',
      severity: 'error',
      from: { path: '^app/src/ui/' },
      to: { path: '^app/src/', pathNot: ['^app/src/(ui|data|state|platform)/', TEST_SUPPORT] },
    },
    {
      name: 'features-stay-apart',
      severity: 'error',
      comment:
        'A feature imports state/, ui/, data/ and platform/, and of another feature only what its index.ts ' +
        'exports; never app/.',
      from: { path: `^app/src/${FEATURES}/` },
      to: {
        path: '^app/src/',
        pathNot: [
          '^app/src/(ui|data|state|platform)/',
          '^app/src/$1/',
          `^app/src/${FEATURES}/index\\.ts$`,
          TEST_SUPPORT,
        ],
      },
    },
    {
      name: 'test-support-only-in-tests',
      severity: 'error',
      from: {
        path: '^app/src/',
        pathNot: ['\\.test\\.tsx?$', '^app/src/testing/', '^app/src/testSetup\\.ts$'],
      },
      to: { path: '^app/src/testing/' },
    },
    {
      name: 'server-uses-pure-app-modules-only',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^app/src/', pathNot: ['^app/src/state/', PURE_ANALYTICS] },
    },
    {
      name: 'no-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true, pathNot: '^virtual:' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Workspaces import each other by package name (`app/state/score`) through their `exports`.
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.d.ts'],
    },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '/dist/'] },
  },
};
