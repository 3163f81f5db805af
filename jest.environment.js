// The React Native test environment, keeping Node's own fetch where the app's tests can reach it:
// the Expo runtime swaps the global fetch for a native one that has no native side under Jest.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class KovranoTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch__ = { fetch: this.global.fetch, Headers: this.global.Headers, Request: this.global.Request, Response: this.global.Response };
  }

  async teardown() {
    // Ends what the file left running (see jest.after-env.ts), after all of its hooks.
    await this.global.__kvEndOpenHandles?.();
    await super.teardown();
  }
};
