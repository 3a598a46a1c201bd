const expoPreset = require('jest-expo/jest-preset');

// d3's packages ship their code as .mjs files only; Babel turns them into CommonJS like the
// rest (the preset transforms .js/.ts files only).
const [babelJestPath, babelJestOptions] = expoPreset.transform['\\.[jt]sx?$'];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transform: {
    ...expoPreset.transform,
    '\\.mjs$': [babelJestPath, babelJestOptions],
  },
  // Property tests run thousands of cases; leave room for a busy CI machine.
  testTimeout: 30000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/demo-service/', '/build-checks/', '/dist/'],
  // Stryker's sandboxes (npm run mutate) are copies of the project.
  modulePathIgnorePatterns: ['<rootDir>/.stryker-tmp/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|d3-.*|internmap|@material/material-color-utilities|@date-fns/.*|date-fns))',
  ],
};
