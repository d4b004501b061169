// Without this, jest-expo replaces global fetch with a stub that never reaches the network.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';

/** @type {import('jest').Config} */
module.exports = {
  // Rendering tests share the machine with Chromium and the other project's workers; the default
  // 5 s limit fails them under load without any fault in the code.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: [
        '<rootDir>/jest.setup.ts',
        '<rootDir>/node_modules/@react-native-documents/picker/jest/build/jest/setup.js',
      ],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/modules/**/*.test.ts?(x)'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/preview/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/*.test.ts',
        '<rootDir>/app.config.*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      // The site's bridge client runs in browsers: its tests get a DOM.
      displayName: 'site-bridge',
      testEnvironment: 'jsdom',
      testMatch: ['<rootDir>/packages/*/test/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
