/* global module, require, fetch */
// The web preset's DOM environment, with Node's fetch kept aside as in test/environment.js, so
// that jest.setup.ts serves every platform alike.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TestEnvironment } = require('jest-environment-jsdom');

module.exports = class WebTestEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = fetch;
  }
};
