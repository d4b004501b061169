// The Node measures run under the app's own Jest preset, which loads React Native's modules the
// way the app's tests do; they are measurements, not tests, and `npm test` does not run them.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

/** @type {import('jest').Config} */
module.exports = {
  rootDir: '../..',
  preset: 'jest-expo',
  setupFiles: [
    '<rootDir>/jest.setup.ts',
    '<rootDir>/node_modules/@react-native-documents/picker/jest/build/jest/setup.js',
  ],
  testMatch: ['<rootDir>/bench/node/*.bench.ts'],
  testTimeout: 600_000,
};
