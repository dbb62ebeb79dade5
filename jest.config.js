// Two projects: the app's code under the Expo preset, and the Node side
// (devserver, and tests that talk to it over real HTTP) under plain Node.
const nodeSide = ['<rootDir>/devserver/', '<rootDir>/bench/', '<rootDir>/scripts/'];

module.exports = {
  // The first render in a suite loads and transforms the whole UI kit; on a
  // busy machine that alone can pass jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest.setup.ui.js'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/e2e/',
        '\\.node\\.test\\.ts$',
        ...nodeSide,
      ],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest.setup.js'],
      testMatch: ['<rootDir>/devserver/**/*.test.ts', '<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // babel-preset-expo rewrites EXPO_PUBLIC_* reads into an import of expo/virtual/env, an ES module.
      transformIgnorePatterns: ['/node_modules/(?!(hono/|@hono/|expo/virtual/))'],
    },
  ],
};
