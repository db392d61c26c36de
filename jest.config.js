/**
 * Logic, stores and the database in plain Node; screens under jest-expo; the Android and iOS bundles built;
 * the web build end to end in Chromium (built once per run by the global set-up).
 */
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: '<rootDir>/tests/node/quiet_environment.js',
      testMatch: ['<rootDir>/tests/node/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/tests/node/timeouts.js'],
      transform: {
        // expo-sqlite's statement classes and its web SQLite's API, which some tests run as shipped, are ES
        // modules: only their imports are rewritten, since wa-sqlite tells its async functions by their type.
        '/node_modules/expo-sqlite/.+\\.js$': ['babel-jest', { configFile: false, babelrc: false, plugins: ['@babel/plugin-transform-modules-commonjs'] }],
        '\\.[jt]sx?$': 'babel-jest',
      },
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/tests/node/expo_env.js' },
      // The compiled SQLite itself loads as it is.
      transformIgnorePatterns: ['/node_modules/(?!expo-sqlite/)', '/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite\\.js$'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/tests/screens/quiet_environment.js',
      testMatch: ['<rootDir>/tests/screens/**/*.test.tsx'],
      setupFiles: ['<rootDir>/tests/screens/setup.js'],
      setupFilesAfterEnv: ['<rootDir>/tests/screens/timeouts.js', '<rootDir>/tests/screens/page_code.js'],
    },
    {
      displayName: 'bundles',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/bundles/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/e2e/**/*.e2e.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/tests/node/expo_env.js' },
      runner: '<rootDir>/tests/e2e/serial_runner.js',
      globalSetup: '<rootDir>/tests/e2e/global_setup.ts',
      setupFilesAfterEnv: ['<rootDir>/tests/e2e/setup.ts'],
    },
  ],
};
