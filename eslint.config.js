// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');

const local = require('./eslint-rules');

// The app's layers, bottom to top. `core` is the app's own small framework (listeners, the
// screen-state base, records), which imports nothing of React or of the app. A layer imports only from the layers below it; the
// features (auth, dashboard, trades, settings) share a level and never import each other; the
// app wires them. Test helpers stay out of app code.
const LAYERS = [
  ['core'],
  ['platform'],
  ['config'],
  ['api'],
  ['ui'],
  ['auth', 'dashboard', 'trades', 'settings'],
  ['app'],
];
const layerZones = LAYERS.flatMap((level, rank) =>
  level.map((folder) => ({
    target: `./src/${folder}`,
    from: [...LAYERS.slice(rank + 1).flat(), ...level.filter((other) => other !== folder)].map(
      (other) => `./src/${other}`,
    ),
    message: `src/${folder} sits below (or beside) what it imports here; pass it in from src/app instead.`,
  })),
);
const testHelperZones = [
  { target: './src', from: './src/test', message: 'Test helpers are for tests only.' },
  {
    target: './src',
    from: [
      './src/**/*-fake.ts',
      './src/**/*-fake.tsx',
      './src/**/*.fixture.ts',
      './src/**/*.fixtures.ts',
    ],
    message: 'Test helpers are for tests only.',
  },
  { target: './src', from: './src/api/fake-api.ts', message: 'Test helpers are for tests only.' },
];

// Imports that would weigh down the web bundle for nothing.
const dateFnsBarrel = {
  name: 'date-fns',
  message: 'Import date-fns functions by path (`date-fns/format`): the barrel pulls in all of it.',
};
const colorLibrary = {
  name: '@material/material-color-utilities',
  message:
    'The colour scheme is checked-in data (src/ui/theme/color-scheme.ts); the library is for its test only.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'e2e/artifacts/*',
      'coverage/*',
      '.expo/*',
      'demo-service/data/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      'no-restricted-imports': ['error', { paths: [dateFnsBarrel] }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'src/**/*.js'],
    ignores: [
      'src/test/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/*-fake.ts',
      'src/**/*-fake.tsx',
      'src/**/*.fixture.ts',
      'src/**/*.fixtures.ts',
      'src/api/fake-api.ts',
    ],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, ...testHelperZones] }],
      'no-restricted-imports': ['error', { paths: [dateFnsBarrel, colorLibrary] }],
    },
  },
  {
    // The app's own framework stands on nothing: no React, no library, no other folder.
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message: 'src/core imports only its own files (see its README).',
            },
          ],
        },
      ],
    },
  },
  {
    // The icons' shapes are drawn through ./icon-svg, which browsers resolve to plain <svg>: a
    // react-native-svg import here would put it back into the sign-in screen's bundle.
    files: ['src/ui/pictures/icon.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            dateFnsBarrel,
            colorLibrary,
            { name: 'react-native-svg', message: 'Draw icons with the elements of ./icon-svg.' },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the palette (src/ui/theme), and every style a sheet declares is used.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/theme/**', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    plugins: { 'react-native': reactNative, local },
    rules: {
      'react-native/no-color-literals': 'error',
      'react-native/no-unused-styles': 'error',
      'local/no-colour-literals': 'error',
      'local/no-unused-styles': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    rules: { 'import/no-duplicates': 'error' },
  },
  {
    // Tests may reach across a layer to set up what the code under test is given, but never
    // into another feature's internals.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: layerZones.filter((zone) => zone.target !== './src/app') },
      ],
    },
  },
  {
    // Tooling outside the app may print.
    files: ['demo-service/**', 'e2e/**', 'bench/**', 'scripts/**', 'build-checks/**', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
]);
