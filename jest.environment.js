// The React Native test environment, keeping Node's own fetch where the app's tests can reach it:
// the Expo runtime swaps the global fetch for a native one that has no native side under Jest.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// Jest gives an ended worker half a second to exit, then kills it and reports a leak. Exiting on
// its own, a worker first frees the heaps of every file it ran, which on a busy machine takes longer
// than that; once nothing is left running it leaves at once instead.
function exitAsSoonAsIdle() {
  // Only in a worker process: run in band, this is Jest's own process, whose exit code is the verdict.
  if (process.kvExitsWhenIdle || !/jest-worker[\\/].*processChild\.js$/.test(process.argv[1] ?? '')) return;
  process.kvExitsWhenIdle = true;
  // Exit code 0 even when Jest set 1 for a line logged after a file's tests: that line is already
  // printed with the file's results, and a worker leaving with 1 only has Jest start another to end it.
  process.once('beforeExit', () => process.exit(0));
  leaveWithinGraceOnceEnded();
}

// Jest's "end" message to a worker (its child-process protocol); no file is left to run after it.
const END_MESSAGE = 2;

// Should something still hold the worker a quarter second after Jest ended it, say what it is
// (Jest's own warning names nothing) and leave before Jest has to kill it.
function leaveWithinGraceOnceEnded() {
  const onMessage = (message) => {
    if (!Array.isArray(message) || message[0] !== END_MESSAGE) return;
    process.removeListener('message', onMessage);
    setTimeout(() => {
      const held = process.getActiveResourcesInfo().filter((kind) => kind !== 'PipeWrap' && kind !== 'TTYWrap');
      process.stderr.write(`A test worker was still held after its last file by: ${held.join(', ') || 'nothing named'}\n`);
      process.exit(0);
    }, 250).unref();
  };
  process.prependListener('message', onMessage);
}

module.exports = class KovranoTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    exitAsSoonAsIdle();
    this.global.__nodeFetch__ = { fetch: this.global.fetch, Headers: this.global.Headers, Request: this.global.Request, Response: this.global.Response };
  }

  async teardown() {
    // Ends what the file left running (see jest.after-env.ts), after all of its hooks.
    await this.global.__kvEndOpenHandles?.();
    await super.teardown();
  }
};
