/** Two projects: plain logic runs in Node, views run under the React Native preset. */
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const setupFilesAfterEnv = ['<rootDir>/test_support/jest_setup.ts'];

module.exports = {
  // Whole screens render in the view tests; on a busy machine the first render of a file can take seconds.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/**/__tests__/**/*.test.ts',
        '<rootDir>/scripts/**/__tests__/**/*.test.ts',
        '<rootDir>/e2e/**/__tests__/**/*.test.ts',
        '<rootDir>/bench/**/__tests__/**/*.test.ts',
      ],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // @noble/hashes ships only ES modules: compiled, so the JavaScript PBKDF2 fallback runs in tests.
      transformIgnorePatterns: ['/node_modules/(?!(expo/virtual|@noble/hashes)/)'],
      moduleNameMapper,
      setupFilesAfterEnv,
    },
    {
      displayName: 'views',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/__tests__/**/*.test.tsx', '<rootDir>/app/**/__tests__/**/*.test.tsx'],
      moduleNameMapper,
      setupFilesAfterEnv: [...setupFilesAfterEnv, '<rootDir>/test_support/jest_views_setup.ts'],
    },
  ],
};
