/** Two projects: logic, stores and the database in plain Node; screens under jest-expo. */
module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/node/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/tests/node/expo_env.js' },
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/tests/screens/**/*.test.tsx'],
      setupFiles: ['<rootDir>/tests/screens/setup.js'],
    },
  ],
};
