// Mutation testing (`npm run mutate`, see the README). Stryker changes one thing at a time in a
// module (a condition, an operator, a text) and runs the tests that reach that line; a change
// no test notices is a survivor. Not part of CI: a group takes minutes.
//
// The modules are split into groups that each finish in a few minutes on a shared machine;
// `npm run mutate -- <group>` runs one, `npm run mutate` runs them all in turn. The group is
// passed to this file in MUTATE_GROUP by scripts/mutate.ts.

import { createRequire } from 'node:module';

const jestConfig = createRequire(import.meta.url)('./jest.config.js');

/** Pure and state modules by group; tests, fakes and fixtures are never mutated. */
export const groups = {
  format: ['src/ui/format.ts'],
  api: [
    'src/api/api-client.ts',
    'src/api/friendly-error.ts',
    'src/api/live-channel.ts',
    'src/ui/live-status/live-status.ts',
    'src/ui/live-status/freshness-text.ts',
  ],
  // The dashboard's property tests cover most of these modules, so every mutant runs them:
  // the three dashboard groups take the longest (ten minutes or more on a busy machine).
  'dashboard-data': ['src/dashboard/data/dashboard-data.ts'],
  'dashboard-series': [
    'src/dashboard/data/period-bars.ts',
    'src/dashboard/data/curve-points.ts',
    'src/dashboard/data/pnl-point.ts',
  ],
  'dashboard-records': [
    'src/dashboard/data/live-merge.ts',
    'src/dashboard/data/date-labels.ts',
    'src/dashboard/data/iso-date.ts',
    'src/dashboard/data/daily-pnl-row.ts',
    'src/dashboard/data/exchange-health.ts',
    'src/dashboard/data/closed-trade-edge.ts',
  ],
  trades: ['src/trades/trade-item.ts', 'src/trades/trade-summary.ts'],
  'trades-export': [
    'src/trades/export/trade-export-state.ts',
    'src/trades/export/csv-writer.ts',
    'src/trades/export/trade-export-row.ts',
  ],
  'trades-screen': ['src/trades/trades-screen-state.ts', 'src/trades/card/coin-symbol.ts'],
  settings: [
    'src/settings/settings-screen-state.ts',
    'src/settings/two-factor-setup-dialog-state.ts',
    'src/settings/settings-profile.ts',
    'src/settings/time-zone-option.ts',
    'src/settings/qr-code-data.ts',
    'src/settings/settings-draft.ts',
    'src/settings/api-key-field.ts',
    'src/settings/time-zone-search.ts',
  ],
  'auth-gate': ['src/app/auth-gate-state.ts'],
  // The app's own framework pieces: the listener set, the reported value, and the app state
  // built on them (its platform files read React Native's and the page's reports).
  core: [
    'src/core/listener-set.ts',
    'src/core/reported-value.ts',
    'src/platform/app-state/app-state-core.ts',
    'src/platform/app-state/app-state.native.ts',
    'src/platform/app-state/app-state.web.ts',
  ],
  'app-lock': [
    'src/app/lock/app-lock-state.ts',
    'src/app/lock/lock-wording.ts',
    'src/app/device-preferences.ts',
    'src/ui/text/amount-mask.ts',
  ],
  screens: [
    'src/dashboard/dashboard-screen-state.ts',
    'src/dashboard/dashboard-header-state.ts',
    'src/auth/*-state.ts',
    'src/app/home-shell-state.ts',
  ],
};

const notMutated = [
  '!src/**/*.test.ts',
  '!src/**/*-fake.ts',
  '!src/**/*.fixture.ts',
  '!src/**/*.fixtures.ts',
];

const group = process.env.MUTATE_GROUP;
if (group !== undefined && !(group in groups)) {
  throw new Error(
    `Unknown mutate group "${group}"; the groups are: ${Object.keys(groups).join(', ')}`,
  );
}
const name = group ?? 'all';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  mutate: [...(group ? groups[group] : Object.values(groups).flat()), ...notMutated],
  testRunner: 'jest',
  // The project's Jest config, with the tests of logic and state (`*.test.ts`) that import the
  // mutated module. The view tests (`*.test.tsx`) mount whole screens, which would make every
  // mutant take seconds; what only a view test notices shows as a survivor, to be pinned in the
  // state or logic tests.
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    config: { testPathIgnorePatterns: [...jestConfig.testPathIgnorePatterns, '\\.test\\.tsx$'] },
    enableFindRelatedTests: true,
  },
  // Each mutant runs only the tests that reached its code in the first, measuring run.
  coverageAnalysis: 'perTest',
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  // The machine is shared: four processes at most (two type checkers and two test runners while
  // checking, then four test runners).
  concurrency: 4,
  // Property tests and the first Jest start of a runner are slow on a busy machine.
  timeoutMS: 20000,
  dryRunTimeoutMinutes: 10,
  reporters: ['clear-text', 'progress-append-only', 'html', 'json'],
  htmlReporter: { fileName: `reports/mutation/${name}.html` },
  jsonReporter: { fileName: `reports/mutation/${name}.json` },
  clearTextReporter: { allowColor: false, logTests: false, reportScoreTable: true },
  tempDirName: '.stryker-tmp',
  ignorePatterns: [
    'dist',
    'web-build',
    'coverage',
    '.expo',
    'e2e/artifacts',
    'demo-service/data',
    'reports',
  ],
  // No score gate: the run reports, people read the survivors.
  thresholds: { high: 95, low: 85, break: null },
};
