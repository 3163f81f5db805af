/*
 * Checks how the device's token request is turned into an answer: a token, null for an empty one,
 * or a failure when the library stays silent. The library is mocked, so each test decides what the
 * request gives back.
 */
import { getDevicePushTokenAsync } from 'expo-notifications';

import { pushToken } from './push-token';

jest.mock('expo-notifications', () => ({ getDevicePushTokenAsync: jest.fn(), addPushTokenListener: jest.fn() }));

describe('pushToken', () => {
  afterEach(() => jest.useRealTimers());

  test('answers the device token, and none for an empty one', async () => {
    jest.mocked(getDevicePushTokenAsync).mockResolvedValueOnce({ type: 'android', data: 'fcm-token' }).mockResolvedValueOnce({ type: 'android', data: '' });
    await expect(pushToken.getToken()).resolves.toBe('fcm-token');
    await expect(pushToken.getToken()).resolves.toBeNull();
  });

  test('a request that never answers fails after 10 seconds instead of holding the caller', async () => {
    jest.useFakeTimers();
    // A promise that never settles imitates the hanging request. The call must come before the
    // clock is moved, since the wait is counted from it.
    jest.mocked(getDevicePushTokenAsync).mockReturnValueOnce(new Promise(() => {}));
    const answer = pushToken.getToken();
    jest.advanceTimersByTime(10_000);
    await expect(answer).rejects.toThrow('The device gave no push token in time');
  });
});
