import { addPushTokenListener, getDevicePushTokenAsync } from 'expo-notifications';

import { withTimeout } from './with-timeout';

// The token request has been seen to hang on some devices; every profile load waits for it.
const tokenTimeoutMs = 10_000;

/** The device's push token (FCM on Android) and its refreshes. */
export interface PushTokenPort {
  /** The current token; fails when the device cannot give one (no Play services, no network). */
  getToken(): Promise<string | null>;
  /** Calls `listener` with every new token; answers the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}

function tokenText(data: unknown): string | null {
  return typeof data === 'string' && data !== '' ? data : null;
}

export const pushToken: PushTokenPort = {
  async getToken() {
    const token = await withTimeout(getDevicePushTokenAsync(), tokenTimeoutMs, 'The device gave no push token in time');
    return tokenText(token.data);
  },
  onTokenRefresh(listener) {
    const subscription = addPushTokenListener((token) => {
      const text = tokenText(token.data);
      if (text !== null) listener(text);
    });
    return () => subscription.remove();
  },
};
