import type { AppStore } from '@/core/state/app-store';

import { appLockProvider } from './app-lock-notifier';
import { AppLockStatus } from './app-lock-state';

/**
 * Resolves once the lock screen is not up. A payment's outcome waits for it, so that a lock that
 * closed meanwhile (a PIN created inside the payment turns the lock on at once) does not cover
 * the message that tells the user what happened.
 */
export function untilUnlocked(store: AppStore): Promise<void> {
  if (store.get(appLockProvider).status !== AppLockStatus.locked) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = store.sub(appLockProvider, () => {
      if (store.get(appLockProvider).status === AppLockStatus.locked) return;
      stop();
      resolve();
    });
  });
}
