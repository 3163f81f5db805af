/** App, screen and data-layer tests. Backend tests run under node:test (see package.json). */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.environment.js',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  globalSetup: '<rootDir>/jest.global-setup.js',
  globalTeardown: '<rootDir>/jest.global-teardown.js',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts', '<rootDir>/jest.screen-waits.ts'],
  // Screen and backend suites share one local backend and the machine's cores: a busy machine
  // slows them several-fold, so give each test room and keep the worker count bounded.
  testTimeout: 60000,
  maxWorkers: '50%',
  // The bundle's own storage client in place of the library's, and its auth stand-ins (see metro.config.js).
  resolver: '<rootDir>/jest.resolver.js',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@supabase/storage-js$': '<rootDir>/src/core/services/storage-client.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@supabase/.*|jotai|@tanstack/.*|standard-navigation))',
  ],
};
