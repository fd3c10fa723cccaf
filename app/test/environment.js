/* global module, require, fetch */
// The React Native test environment, plus Node's own fetch kept aside: jest-expo replaces the
// global fetch with expo/fetch, whose native side does not exist in jest. jest.setup.ts puts
// Node's fetch back, so the app's service client does real HTTP against the scripted service.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
