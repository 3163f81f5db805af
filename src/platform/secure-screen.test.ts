/*
 * Checks that turning the secure flag on and off reaches the capture library with the same key,
 * since a block set under one key is not lifted by another.
 */
import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';

import { setSecureScreen } from './secure-screen';

jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(() => Promise.resolve()),
  allowScreenCaptureAsync: jest.fn(() => Promise.resolve()),
}));

describe('setSecureScreen', () => {
  test('sets and clears the flag under one key of its own', async () => {
    await setSecureScreen(true);
    await setSecureScreen(false);
    const key = jest.mocked(preventScreenCaptureAsync).mock.calls[0][0];
    expect(key).toEqual(expect.any(String));
    // 'default' is the key the library uses when none is given, so other callers could share it.
    expect(key).not.toBe('default');
    expect(allowScreenCaptureAsync).toHaveBeenCalledWith(key);
  });
});
