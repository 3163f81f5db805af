// The React Native test environment, keeping Node's own fetch where the app's tests can reach it:
// the Expo runtime swaps the global fetch for a native one that has no native side under Jest.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// What follows is for worker processes only: run in band, this is Jest's own process, whose exit
// code is the verdict.
const inWorkerProcess = /jest-worker[\\/].*processChild\.js$/.test(process.argv[1] ?? '');

// Jest gives an ended worker half a second to exit, then kills it and reports a leak. Exiting on
// its own, a worker first frees the heaps of every file it ran, and even a plain exit waits for
// Node's platform threads to finish the garbage collection under way: on a busy machine either can
// outlast that half second. Once nothing is left running it leaves at once instead.
function exitAsSoonAsIdle() {
  if (process.kvExitsWhenIdle || !inWorkerProcess) return;
  process.kvExitsWhenIdle = true;
  process.once('beforeExit', leaveNow);
  leaveWithinGraceOnceEnded();
}

// Ends the worker by signal, skipping Node's exit work; nothing is lost by it: the results went to
// Jest before the loop emptied, and writes to a pipe are synchronous here. Jest takes a worker that
// leaves by signal with no file pending as one that shut down, and an exit code of 1 that Jest set
// for a line logged after a file's tests (already printed with that file's results) never reaches
// it, so it does not start another worker only to end it.
function leaveNow() {
  process.kill(process.pid, 'SIGKILL');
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
      leaveNow();
    }, 250).unref();
  };
  process.prependListener('message', onMessage);
}

// Even killed, a process takes the system about a quarter second per 900 MB to free, and a worker's
// garbage collector lets its heap grow that far over a run. A full collection after each file keeps
// it near what is live, so an ended worker is gone well within Jest's grace.
let collectGarbage;
function collectGarbageOfEndedFile() {
  if (!inWorkerProcess) return;
  if (!collectGarbage) {
    require('node:v8').setFlagsFromString('--expose-gc');
    collectGarbage = require('node:vm').runInNewContext('gc');
  }
  collectGarbage();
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
    collectGarbageOfEndedFile();
  }
};
