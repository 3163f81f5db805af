import { useEffect } from 'react';

import { useAppLockNotifier } from './app-lock-notifier';

/**
 * For payment and wallet screens: once the screen has drawn its first frame, the app lock locks
 * again when the last unlock is five minutes old or there was none in this run.
 */
export function useSensitiveChallenge(): void {
  const notifier = useAppLockNotifier();
  useEffect(() => {
    notifier.challengeSensitive();
  }, [notifier]);
}
