/*
 * Checks that setting the secure flag hands the value to the platform call, reports the outcome to
 * the console and resolves even when that call rejects. The platform module is mocked, so each
 * case decides whether the call succeeds. The mock and the console spy are renewed before each
 * test, and the development flag is put back after it.
 */
import { setSecureScreen } from '@/platform/secure-screen';

import { SecurityUtil } from './security-util';

jest.mock('@/platform/secure-screen', () => ({ setSecureScreen: jest.fn() }));

const port = jest.mocked(setSecureScreen);
const dev = globalThis as unknown as { __DEV__: boolean };

describe('SecurityUtil', () => {
  let log: jest.SpyInstance;
  const devBefore = dev.__DEV__;

  beforeEach(() => {
    port.mockReset();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    log.mockRestore();
    // The release-build test sets this flag to false, so without the reset any test after it would
    // run as a release build too.
    dev.__DEV__ = devBefore;
  });

  test.each([true, false])('setSecure(%p) asks the platform and logs success', async (enable) => {
    port.mockResolvedValue(undefined);
    await SecurityUtil.setSecure(enable);
    expect(port).toHaveBeenCalledWith(enable);
    expect(log).toHaveBeenCalledWith(`SecurityUtil: setSecure(${enable}) successful`);
  });

  test('a platform failure is logged and never reaches the caller', async () => {
    port.mockRejectedValue(new Error('no window'));
    await expect(SecurityUtil.setSecure(true)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('SecurityUtil Error: failed to setSecure(true): no window');
  });

  test('a release build logs nothing', async () => {
    dev.__DEV__ = false;
    port.mockRejectedValue(new Error('no window'));
    await SecurityUtil.setSecure(false);
    expect(log).not.toHaveBeenCalled();
  });

  test('screen recording is never reported', async () => {
    await expect(SecurityUtil.isScreenRecording()).resolves.toBe(false);
  });
});
