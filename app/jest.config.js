// Every option the app's tests share. The platform presets below differ only in which files a
// `.native.ts` / `.web.ts` import resolves to (and, for the web, react-native-web in a DOM).
const shared = {
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts', '<rootDir>/test/connect_service_client.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-vector-icons|lossless-json))',
  ],
};

// Tests of a module with per-platform files run once per platform, and only those tests.
const platformTests = ['<rootDir>/src/**/*.platform.test.ts?(x)'];

/** @type {import('jest').Config} */
module.exports = {
  // The first render of the whole navigator is slow on a cold transform cache.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/test/environment.js',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/test/**/*.test.ts?(x)',
        '!**/*.platform.test.ts?(x)',
      ],
    },
    ...['ios', 'android'].map((platform) => ({
      ...shared,
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testEnvironment: '<rootDir>/test/environment.js',
      testMatch: platformTests,
    })),
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: '<rootDir>/test/web_environment.js',
      testMatch: platformTests,
    },
    {
      // The config plugins run in Node at build time, not in the app.
      displayName: 'config',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts'],
    },
  ],
};
