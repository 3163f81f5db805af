/*
 * Checks how the browser's storage estimate becomes megabyte figures, swapping the global
 * navigator ahead of each call, since deviceStorage reads it at call time.
 */
import { deviceStorage } from './device-storage.web';

const MB = 1024 * 1024;

// The test runner has no navigator of its own: each case puts in the one it needs.
function withEstimate(estimate: (() => Promise<StorageEstimate>) | undefined) {
  // Configurable, so the next case and the afterEach can define it again.
  Object.defineProperty(globalThis, 'navigator', { value: estimate ? { storage: { estimate } } : {}, configurable: true, writable: true });
}

afterEach(() => withEstimate(undefined));

describe('device storage in the browser', () => {
  // 2048 MB less 512 MB leaves 1536; missing usage counts as 0, while a missing quota makes both
  // figures null.
  test.each([
    ['quota and usage', { quota: 2048 * MB, usage: 512 * MB }, { totalMb: 2048, freeMb: 1536 }],
    ['no usage reported', { quota: 100 * MB }, { totalMb: 100, freeMb: 100 }],
    ['no quota reported', { usage: 5 * MB }, { totalMb: null, freeMb: null }],
  ])('%s', async (_case, estimate, expected) => {
    withEstimate(async () => estimate);
    expect(await deviceStorage()).toEqual(expected);
  });

  test('a browser without the storage manager cannot say', async () => {
    withEstimate(undefined);
    expect(await deviceStorage()).toEqual({ totalMb: null, freeMb: null });
  });
});
